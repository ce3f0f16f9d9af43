// Text lookup: one zh and one en table merged from the per-area files of this folder. It knows
// nothing of the app: start-up hands it the saved language and keeps a changed one. Start-up's
// own areas are in the first script; the others follow in one chunk before any page shows.
import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export type TextTable = Record<string, string>;
export interface AreaTexts {
  zh: TextTable;
  en: TextTable;
}

type Areas = Record<string, { default: AreaTexts }>;

// Start-up's own texts, part of the first script: the first frame (consent dialog, loading
// frame), request errors, notices, permissions and the update check.
const startupAreas: Areas = import.meta.glob<{ default: AreaTexts }>(
  ['./texts_app.ts', './texts_common.ts', './texts_ui.ts', './texts_shell.ts', './texts_http.ts', './texts_notice.ts', './texts_permission.ts'],
  { eager: true },
);

export function mergedTables(areas: Areas): { zh: TextTable; en: TextTable } {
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
let allTexts: Promise<void> | null = null;
let laterTables: { zh: TextTable; en: TextTable } | null = null;

// the library's method takes an options argument its types leave out
type AddBundle = (lng: string, ns: string, resources: TextTable, deep: boolean, overwrite: boolean, options: { skipCopy: boolean }) => unknown;

function addLaterTables(): void {
  if (!laterTables || !i18next.store) return;
  // flat tables: one spread (start-up's own keys come again with the same texts), not a walk
  // key by key; the library's defensive deep copy is skipped, as the spread already gives the
  // store its own object and the tables hold only strings
  const add = i18next.addResourceBundle as unknown as AddBundle;
  for (const lng of ['zh', 'en'] as const) add(lng, 'translation', laterTables[lng], false, true, { skipCopy: true });
}

/**
 * Starts the lookup with start-up's texts, once: a saved language ("en" or "zh") wins over the
 * device language. The other areas' texts come with `loadAllTexts`.
 */
export function startI18n(initialLanguage: 'en' | 'zh' = resolveInitLanguage(), saved: string | null = null): Promise<unknown> {
  if (initialised) return initialised;
  const lng = saved === 'en' || saved === 'zh' ? saved : initialLanguage;
  const { zh, en } = mergedTables(startupAreas);
  initialised = i18next.use(initReactI18next).init({
    resources: { zh: { translation: zh }, en: { translation: en } },
    lng,
    fallbackLng: 'zh',
    supportedLngs: ['zh', 'en'],
    interpolation: { escapeValue: false },
    returnNull: false,
    // the library's own console notice costs a stack capture at start-up where a console is attached
    showSupportNotice: false,
  });
  addLaterTables();
  return initialised;
}

/** Every area's texts, loaded once (after the first frame; every page waits for them). */
export function loadAllTexts(): Promise<void> {
  allTexts ??= import('./all_texts').then(({ allAreas }) => {
    laterTables = mergedTables(allAreas);
    addLaterTables();
  });
  // a chunk that could not be fetched is asked for again by the next caller
  allTexts.catch(() => (allTexts = null));
  return allTexts;
}

/** Starts the lookup with every text in. */
export function initI18n(initialLanguage: 'en' | 'zh' = resolveInitLanguage(), saved: string | null = null): Promise<unknown> {
  return Promise.all([startI18n(initialLanguage, saved), loadAllTexts()]);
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
  if (options !== undefined || !i18next.isInitialized) return i18next.t(key, options) as string;
  // lists and cards look the same texts up again on every render: a plain text is kept until
  // the language or the tables change
  if (cachedStore !== i18next.store) {
    cachedStore = i18next.store;
    plainTexts.clear();
    const clear = () => plainTexts.clear();
    cachedStore.on('added', clear);
    cachedStore.on('removed', clear);
    if (!languageWatched) i18next.on('languageChanged', clear);
    languageWatched = true;
  }
  let text = plainTexts.get(key);
  if (text === undefined) {
    text = i18next.t(key) as string;
    plainTexts.set(key, text);
  }
  return text;
}

const plainTexts = new Map<string, string>();
let cachedStore: I18n['store'] | null = null;
let languageWatched = false;

export function changeLanguage(lng: 'en' | 'zh'): Promise<unknown> {
  return i18next.changeLanguage(lng);
}

export function currentLanguage(): string | undefined {
  return i18next.language;
}
