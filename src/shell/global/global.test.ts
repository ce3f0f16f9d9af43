import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global, staticWebHost } from './global';
import { changeLanguage, initI18n } from '../../i18n';
import { h, r, setScreenSize, sp, w } from '../screen_util';
import { emptyStore } from '../storage/store.testkit';

beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});

describe('Global localisation', () => {
  beforeEach(async () => {
    await changeLanguage('zh');
  });

  it.each([
    ['en', null, '--'],
    ['en', '', '--'],
    ['en', '3月', '3 mo'],
    ['en', '45岁', '45 yrs'],
    ['en', '2月15天', '2 mo15天'],
    ['en', '1岁3月', '1岁3 mo'],
    ['zh', '45岁', '45岁'],
    ['zh', '3月', '3月'],
  ] as const)('localizeAge in %s of %s gives %s', async (lng, age, out) => {
    await changeLanguage(lng);
    expect(Global.localizeAge(age)).toBe(out);
  });

  it.each([
    // age, as the services keep it, shown in Chinese, shown in English
    ['45岁', '45岁', '45岁', '45 yrs'],
    ['3月', '3月', '3月', '3 mo'],
    ['45', '45岁', '45岁', '45 yrs'],
    [45, '45岁', '45岁', '45 yrs'],
    [' 47 yrs ', '47岁', '47岁', '47 yrs'],
    ['3 mo', '3月', '3月', '3 mo'],
    ['2月15天', '2月15天', '2月15天', '2 mo15天'],
    ['', null, '--', '--'],
    [null, null, '--', '--'],
  ] as const)('the age %j is kept as %j and shown as %j and %j', async (age, kept, zh, en) => {
    expect(Global.ageToZh(age)).toBe(kept);
    expect(Global.ageText(age)).toBe(zh);
    await changeLanguage('en');
    expect(Global.ageToZh(age)).toBe(kept);
    expect(Global.ageText(age)).toBe(en);
  });

  it.each([
    ['en', '高中', 'High School'],
    ['en', '文盲', 'No Formal Education'],
    ['en', '硕士', '硕士'],
    ['en', '', ''],
    ['en', null, null],
    ['zh', '大学', '大学'],
  ] as const)('localizeEducation in %s of %s gives %s', async (lng, level, out) => {
    await changeLanguage(lng);
    expect(Global.localizeEducation(level)).toBe(out);
  });

  it.each([
    ['en', 'High School', '高中'],
    ['en', 'University', '大学'],
    ['en', 'Master', 'Master'],
    ['zh', 'High School', 'High School'],
    ['zh', '高中', '高中'],
    ['zh', undefined, undefined],
  ] as const)('educationToZh in %s of %s gives %s', async (lng, label, out) => {
    await changeLanguage(lng);
    expect(Global.educationToZh(label)).toBe(out);
  });

  it('addresses the legal pages in the UI language', async () => {
    const host = staticWebHost();
    expect(Global.privacyUrl).toBe(`${host}/html/yinsizhengce_vrx_android.html`);
    await changeLanguage('en');
    expect(Global.isEnglish).toBe(true);
    expect(Global.agreementUrl).toBe(`${host}/html/fuwuzhengce_en.html`);
    expect(Global.thirdPartyInfoListUrl).toBe(`${host}/html/disanfang_gerenxinxi_gongxiang_qingdan_vrx_en.html`);
    expect(Global.collectedInfoListUrl).toBe(`${host}/html/gerenxinxi_shouji_qingdan_vrx_en.html`);
  });
});

describe('Global screen values', () => {
  it('is in the foreground before any lifecycle change', () => {
    expect(Global.isForeground).toBe(true);
  });

  it('scales a 375 x 600 split-screen window as if it were 700 high', () => {
    const s = { width: 375, height: 600 };
    expect(w(100, s)).toBe(100);
    expect(h(812, s)).toBeCloseTo(700);
    expect(h(44, s)).toBeCloseTo((44 * 700) / 812);
    expect(r(10, s)).toBeCloseTo((10 * 700) / 812);
    expect(sp(17, s)).toBe(17);
    expect(w(100, { width: 750, height: 1624 })).toBe(200);
    expect(r(10, { width: 750, height: 1000 })).toBeCloseTo((10 * 1000) / 812);
  });

  it('adds the status bar to the title bar height', () => {
    setScreenSize({ width: 375, height: 600 });
    expect(Global.naviHeight).toBeCloseTo((44 * 700) / 812 + Global.mediaQueryData.padding.top);
    setScreenSize({ width: 375, height: 812 });
    expect(Global.screenWidth).toBe(window.innerWidth);
  });
});
