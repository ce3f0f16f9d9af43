// Process-wide values many screens need: UI language, foreground state, screen metrics,
// the static legal pages and the localisation of two patient attributes the server sends in Chinese.
import { currentLanguage, tr } from '../../i18n';
import { h, screenSize, type ScreenSize } from '../screen_util';
import { servicesOnAppOrigin } from '../build_env';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MediaQueryData {
  size: { width: number; height: number };
  devicePixelRatio: number;
  padding: EdgeInsets;
}

const NO_PADDING: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

// The legal pages live on one static host. A build beside the local services uses the app's own
// origin; a build can name another host with VITE_STATIC_WEB_HOST.
const BUILT_IN_STATIC_WEB_HOST = 'https://static.orvane.example';

export function staticWebHost(): string {
  const configured = import.meta.env.VITE_STATIC_WEB_HOST as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (!servicesOnAppOrigin()) return BUILT_IN_STATIC_WEB_HOST;
  return globalThis.location?.origin ?? BUILT_IN_STATIC_WEB_HOST;
}

let safeAreaProbe: HTMLElement | null = null;

/** The safe-area insets as CSS reports them (zero where the browser has none). */
function safeAreaPadding(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return NO_PADDING;
  if (!safeAreaProbe || !safeAreaProbe.isConnected) {
    safeAreaProbe = document.createElement('div');
    safeAreaProbe.setAttribute('aria-hidden', 'true');
    safeAreaProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      'padding-top:env(safe-area-inset-top);padding-right:env(safe-area-inset-right);' +
      'padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);';
    document.body.appendChild(safeAreaProbe);
  }
  const cs = getComputedStyle(safeAreaProbe);
  const px = (v: string) => {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
}

let metrics: MediaQueryData | null = null;
let metricsSize: ScreenSize | null = null;

/**
 * The window's size and insets, read once until the window is resized: reading them costs a
 * style and layout pass, and cards and rows ask for the screen width while they render.
 */
function screenMetrics(): MediaQueryData {
  // a view that asks for the metrics is drawn again with the window, which may come before the
  // window's own resize listeners have run
  const size = screenSize();
  if (size !== metricsSize) metrics = null;
  metricsSize = size;
  if (metrics && safeAreaProbe?.isConnected) return metrics;
  const next = {
    size: { width: window.innerWidth, height: window.innerHeight },
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: safeAreaPadding(),
  };
  if (safeAreaProbe?.isConnected && !metricsWatched) {
    metricsWatched = true;
    // the size and the insets change with the window (the keyboard, the orientation, a zoom)
    window.addEventListener('resize', () => (metrics = null));
    window.addEventListener('orientationchange', () => (metrics = null));
  }
  metrics = safeAreaProbe?.isConnected ? next : null;
  return next;
}
let metricsWatched = false;

/**
 * The number of an age text and whether it counts months: "45岁", "3月", a bare number (years),
 * and the English "47 yrs" or "3 mo" that earlier builds stored; null for a text without one
 * ("2月15天" and other wordings are kept as they are by the callers).
 */
export function readAge(age: unknown): { number: string; months: boolean } | null {
  const text = age === null || age === undefined ? '' : String(age).trim();
  const m = /^(\d+(?:\.\d+)?)\s*(岁|月|yrs?|years?|mo|months?)?$/i.exec(text);
  if (!m) return null;
  return { number: m[1]!, months: /^(月|mo)/i.test(m[2] ?? '') };
}

const EDUCATION: ReadonlyArray<readonly [string, string]> = [
  ['文盲', 'educationIlliterate'],
  ['小学', 'educationPrimary'],
  ['初中', 'educationMiddle'],
  ['高中', 'educationHigh'],
  ['大学', 'educationUniversity'],
];

function legalUrl(page: string): string {
  return `${staticWebHost()}/html/${page}${Global.isEnglish ? '_en' : ''}.html`;
}

export class Global {
  /** Pollers do nothing while false; true until the first background change is reported. */
  static isForeground = true;

  /** Set by the recording controllers while a recording page is open; optional updates wait. */
  static recordingPageOpen = false;

  static get isEnglish(): boolean {
    const lng = currentLanguage();
    if (!lng) return false;
    return lng.toLowerCase().split(/[-_]/)[0] === 'en';
  }

  static get mediaQueryData(): MediaQueryData {
    if (typeof window === 'undefined') {
      return { size: { width: 0, height: 0 }, devicePixelRatio: 1, padding: NO_PADDING };
    }
    return screenMetrics();
  }

  static get screenWidth(): number {
    return Global.mediaQueryData.size.width;
  }

  static get screenHeight(): number {
    return Global.mediaQueryData.size.height;
  }

  static get paddingBottom(): number {
    return Global.mediaQueryData.padding.bottom;
  }

  /** Title bar including the status bar. */
  static get naviHeight(): number {
    return h(44) + Global.mediaQueryData.padding.top;
  }

  static get privacyUrl(): string {
    return legalUrl('yinsizhengce_vrx_android');
  }

  static get agreementUrl(): string {
    return legalUrl('fuwuzhengce');
  }

  static get thirdPartyInfoListUrl(): string {
    return legalUrl('disanfang_gerenxinxi_gongxiang_qingdan_vrx');
  }

  static get collectedInfoListUrl(): string {
    return legalUrl('gerenxinxi_shouji_qingdan_vrx');
  }

  /** "3月" → "3 mo", "45岁" → "45 yrs" in English; unchanged in Chinese. */
  static localizeAge(age: string | null | undefined): string {
    if (age == null || age === '') return '--';
    if (age.includes('月')) return age.replaceAll('月', tr('monthUnit'));
    return age.replaceAll('岁', tr('ageUnit'));
  }

  /**
   * An age as the services keep it, whatever the interface language: its number followed by 岁
   * or 月 (a bare number counts years); other wordings as they are, null for none.
   */
  static ageToZh(age: unknown): string | null {
    const text = age === null || age === undefined ? '' : String(age).trim();
    if (text === '' || text === 'null') return null;
    const read = readAge(text);
    return read === null ? text : `${read.number}${read.months ? '月' : '岁'}`;
  }

  /** An age as the screens show it: in the interface's unit (`localizeAge`), a bare number as years; `empty` for none. */
  static ageText(age: unknown, empty = '--'): string {
    const kept = Global.ageToZh(age);
    return kept === null ? empty : Global.localizeAge(kept);
  }

  static localizeEducation(level: string | null | undefined): string | null | undefined {
    if (!level) return level;
    const hit = EDUCATION.find(([server]) => server === level);
    return hit ? tr(hit[1]) : level;
  }

  /** Back to the server's value when saving an edited patient. */
  static educationToZh(label: string | null | undefined): string | null | undefined {
    if (!label) return label;
    const hit = EDUCATION.find(([, key]) => tr(key) === label);
    return hit ? hit[0] : label;
  }
}
