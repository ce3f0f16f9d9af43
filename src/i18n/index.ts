// Text lookup: one zh and one en table merged from the per-area files of this folder. It knows
// nothing of the app: start-up hands it the saved language and keeps a changed one.
import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export type TextTable = Record<string, string>;
export interface AreaTexts {
  zh: TextTable;
  en: TextTable;
}

const areas = import.meta.glob<{ default: AreaTexts }>('./texts_*.ts', { eager: true });

export function mergedTables(): { zh: TextTable; en: TextTable } {
  const zh: TextTable = {};
  const en: TextTable = {};
  for (const [file, mod] of Object.entries(areas)) {
    for (const [lang, out] of [
      ['zh', zh],
      ['en', en],
    ] as const) {
      for (const [k, v] of Object.entries(mod.default[lang])) {
        if (k in out && out[k] !== v) console.warn(`text key ${k} defined twice (${file})`);
        out[k] = v;
      }
    }
  }
  return { zh, en };
}

/** "en" when the device's primary language is English, else "zh". */
export function resolveInitLanguage(deviceLanguage: string | undefined = globalThis.navigator?.language): 'en' | 'zh' {
  let code = (deviceLanguage ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  const deprecated: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
  code = deprecated[code] ?? code;
  return code === 'en' ? 'en' : 'zh';
}

export const i18n: I18n = i18next;
let initialised: Promise<unknown> | null = null;

/** Initialises the lookup once: a saved language ("en" or "zh") wins over the device language. */
export function initI18n(initialLanguage: 'en' | 'zh' = resolveInitLanguage(), saved: string | null = null): Promise<unknown> {
  if (initialised) return initialised;
  const lng = saved === 'en' || saved === 'zh' ? saved : initialLanguage;
  const { zh, en } = mergedTables();
  initialised = i18next.use(initReactI18next).init({
    resources: { zh: { translation: zh }, en: { translation: en } },
    lng,
    fallbackLng: 'zh',
    supportedLngs: ['zh', 'en'],
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return initialised;
}

/** Tells `listener` each language switched to (the first one included); returns the remove. */
export function onLanguageChanged(listener: (lng: 'en' | 'zh') => void): () => void {
  const handler = (l: string) => {
    if (l === 'en' || l === 'zh') listener(l);
  };
  i18next.on('languageChanged', handler);
  return () => i18next.off('languageChanged', handler);
}

/** Looks a text up by key in the current language. */
export function tr(key: string, options?: Record<string, unknown>): string {
  return i18next.t(key, options) as string;
}

export function changeLanguage(lng: 'en' | 'zh'): Promise<unknown> {
  return i18next.changeLanguage(lng);
}

export function currentLanguage(): string | undefined {
  return i18next.language;
}
