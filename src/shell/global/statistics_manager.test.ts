import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsEvent, StatisticsManager } from './statistics_manager';
import { setAnalyticsService, WebAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../storage/local_storage';
import { emptyStore } from '../storage/store.testkit';

let analytics: WebAnalytics;
let store: LocalStorage;

beforeEach(async () => {
  store = await emptyStore();
  analytics = new WebAnalytics();
  analytics.start();
  setAnalyticsService(analytics);
});

describe('StatisticsManager', () => {
  it('drops events before consent and does not send them later', () => {
    StatisticsManager.sendCustomEvent(AnalyticsEvent.patientHistoryView);
    store.setString('privacyDialog', 'true');
    StatisticsManager.sendCustomEvent(AnalyticsEvent.patientHistoryView);
    expect(analytics.sent).toEqual([]);
    store.setBool('privacyDialog', true);
    StatisticsManager.sendCustomEvent(AnalyticsEvent.homeEntryClick, { entry_name: '病历' });
    expect(analytics.sent.map((e) => e.name)).toEqual(['home_entry_click']);
  });

  it('carries the role, no doctor id when nobody is signed in, and the local time', () => {
    store.setBool('privacyDialog', true);
    StatisticsManager.sendCustomEvent(AnalyticsEvent.patientHistoryView);
    const attrs = analytics.sent[0]!.attributes;
    expect(attrs.doctorRoleType).toBe(-1);
    expect('doctorId' in attrs).toBe(false);
    expect(attrs.time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('lets a caller parameter replace a built one', () => {
    store.setBool('privacyDialog', true);
    store.setInt('doctorId', 12);
    store.setInt('doctorRoleType', 1);
    StatisticsManager.sendCustomEvent(AnalyticsEvent.aiDraftSave, { time: 'x', save_type: 'direct_save', record_type: 3 });
    expect(analytics.sent[0]!.attributes).toEqual({ doctorRoleType: 1, doctorId: 12, time: 'x', save_type: 'direct_save', record_type: 3 });
  });

  it('sends nothing through a service that was never started', () => {
    const idle = new WebAnalytics();
    setAnalyticsService(idle);
    store.setBool('privacyDialog', true);
    StatisticsManager.sendCustomEvent(AnalyticsEvent.photoUpload, { record_type: 1 });
    expect(idle.sent).toEqual([]);
  });
});
