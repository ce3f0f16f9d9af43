/*
 * Checks how notice JSON becomes models: where the latest message gets its time, which keys of a
 * group are checked though not kept, and which members of a WeCom event survive.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { NoticeContentModel, NoticeModel, NoticeWecomModel } from './notice_models';

describe('the latest message of a group', () => {
  // The createdAt branch is taken first, so createTm 1 is ignored beside a date text. Unreadable
  // values differ by key: 'yesterday' gives null, while 'soon' gives the epoch, time 0.
  it.each([
    ['a date text', { createdAt: '2024-05-03 03:30:00' }, new Date(2024, 4, 3, 3, 30).getTime()],
    ['a date text that does not parse', { createdAt: 'yesterday' }, null],
    ['milliseconds as a number', { createTm: 1714000000000 }, 1714000000000],
    ['milliseconds as text', { createTm: '1714000000000' }, 1714000000000],
    ['milliseconds that are not a number', { createTm: 'soon' }, 0],
    ['a date text before the milliseconds', { createdAt: '2024-05-03 03:30:00', createTm: 1 }, new Date(2024, 4, 3, 3, 30).getTime()],
    ['no time at all', {}, null],
  ])('takes its time from %s', (_, json, ms) => {
    // The ?? keeps the 0 of 'soon' apart from a null date; || would merge them.
    expect(NoticeContentModel.fromJson({ content: 'c', ...json }).createdAt?.getTime() ?? null).toBe(ms);
  });
});

describe('notice groups and WeCom events', () => {
  it('checks the keys a group does not keep and builds a bare group for the WeCom page', () => {
    // No field holds imBotId, yet a number there still fails the group.
    expect(() => NoticeModel.fromJson({ imBotId: 1 })).toThrow(JsonTypeError);
    const bare = new NoticeModel({ title: '企业微信通知', wecomUserId: 'w' });
    expect([bare.title, bare.wecomUserId, bare.primaryMessageType, bare.lastRecordInfo]).toEqual(['企业微信通知', 'w', null, null]);
  });

  it('keeps the three shown members of an event', () => {
    const e = NoticeWecomModel.fromJson({ id: 1, status: 4, logout_reason: 'r', created_at: 't', is_view: true, wecom_user_id: 'w' });
    expect([e.status, e.logoutReason, e.createdAt]).toEqual([4, 'r', 't']);
  });
});
