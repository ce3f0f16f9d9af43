// The language and dialect choice: the two lists the service offers merged into one, the
// search over it, and the answer for the current selection.
import { makeAutoObservable, runInAction } from 'mobx';
import { DialogApis } from '../api/dialog_apis';
import { RecordLanguageOption, type RecordLanguageSelectResult } from '../api/models/record_language_option';

function copyOf(o: RecordLanguageOption, supportsDiarization: boolean): RecordLanguageOption {
  const c = new RecordLanguageOption();
  c.code = o.code;
  c.label = o.label;
  c.shortLabel = o.shortLabel;
  c.supportsDiarization = supportsDiarization;
  return c;
}

/**
 * The plain list in its order, each marked when the speaker-separation list has its code, then
 * the codes only the speaker-separation list has.
 */
export function mergeLanguageLists(plain: readonly RecordLanguageOption[], diarized: readonly RecordLanguageOption[]): RecordLanguageOption[] {
  const smart = new Set(diarized.map((o) => o.code));
  const merged = plain.map((o) => copyOf(o, smart.has(o.code)));
  const have = new Set(merged.map((o) => o.code));
  for (const o of diarized) {
    if (have.has(o.code)) continue;
    have.add(o.code);
    merged.push(copyOf(o, true));
  }
  return merged;
}

/** The options shown for a query (trimmed; matched in the label or the short form, case-blind). */
export function filterLanguages(list: readonly RecordLanguageOption[], query: string): RecordLanguageOption[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...list];
  return list.filter((o) => o.label.toLowerCase().includes(q) || o.shortLabel.toLowerCase().includes(q));
}

export interface StoredLanguage {
  abbreviation: string;
  label: string;
  speakerRoleEnabled: boolean;
}

/**
 * The answer for the selected code; the stored choice when no option has it (closing a dialog
 * that offered nothing must not switch speaker separation off).
 */
export function buildLanguageResult(list: readonly RecordLanguageOption[], selectedCode: string, stored: StoredLanguage): RecordLanguageSelectResult {
  const o = list.find((x) => x.code === selectedCode);
  if (!o) return { languageCode: selectedCode, languageAbbreviation: stored.abbreviation, languageLabel: stored.label, speakerRoleEnabled: stored.speakerRoleEnabled };
  return { languageCode: selectedCode, languageAbbreviation: o.shortLabel, languageLabel: o.label, speakerRoleEnabled: o.supportsDiarization };
}

/** The label of the selected option, else the stored one. */
export function currentLanguageLabel(list: readonly RecordLanguageOption[], selectedCode: string, storedLabel: string): string {
  const label = list.find((x) => x.code === selectedCode)?.label ?? '';
  return label !== '' ? label : storedLabel;
}

/** The dialog's state: both lists asked for at once, merged once the later one has answered. */
export class RecordLanguageSelectState {
  languages: RecordLanguageOption[] = [];
  loading = true;
  query = '';
  selectedCode: string;
  showExplanation = false;
  private closed = false;

  constructor(initialCode: string) {
    this.selectedCode = initialCode;
    makeAutoObservable<RecordLanguageSelectState, 'closed'>(this, { closed: false });
  }

  /** The options shown, with the selection moved to the first of them when none is selected. */
  get shown(): RecordLanguageOption[] {
    return filterLanguages(this.languages, this.query);
  }

  /** With an empty query the first shown option stands in for a selection none of them has. */
  get effectiveCode(): string {
    const shown = this.shown;
    if (this.query.trim() === '' && shown.length > 0 && !shown.some((o) => o.code === this.selectedCode)) return shown[0]!.code;
    return this.selectedCode;
  }

  fetch(): void {
    this.loading = true;
    let plain: RecordLanguageOption[] = [];
    let diarized: RecordLanguageOption[] = [];
    let done = 0;
    const complete = () => {
      done += 1;
      if (done < 2 || this.closed) return;
      runInAction(() => {
        const merged = mergeLanguageLists(plain, diarized);
        this.languages = merged;
        if (merged.length > 0 && !merged.some((o) => o.code === this.selectedCode)) this.selectedCode = merged[0]!.code;
        this.loading = false;
      });
    };
    DialogApis.getAsrLanguages(false, complete, (list) => {
      plain = list;
      complete();
    });
    DialogApis.getAsrLanguages(true, complete, (list) => {
      diarized = list;
      complete();
    });
  }

  setQuery(text: string): void {
    this.query = text.trim();
  }

  toggleExplanation(): void {
    this.showExplanation = !this.showExplanation;
  }

  result(stored: StoredLanguage): RecordLanguageSelectResult {
    return buildLanguageResult(this.languages, this.effectiveCode, stored);
  }

  close(): void {
    this.closed = true;
  }
}
