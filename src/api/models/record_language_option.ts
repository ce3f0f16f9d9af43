// One speech-recognition language offered by the service.
import { JsonReader, textForm, type JsonMap } from './json_reader';

export class RecordLanguageOption {
  /** Sent to the recognition service. */
  code = '';
  label = '';
  /** Stored as the doctor's language abbreviation. */
  shortLabel = '';
  /** Set by the language choice when the service also offers the language with speaker separation. */
  supportsDiarization = false;
  selected = false;

  static fromJson(json: JsonMap): RecordLanguageOption {
    const r = new JsonReader(json, 'RecordLanguageOption');
    const text = (key: string): string => (r.has(key) ? textForm(r.raw(key)) : '');
    const m = new RecordLanguageOption();
    m.code = text('code');
    m.label = text('label');
    m.shortLabel = text('shortLabel');
    return m;
  }
}

/** The language dialog's answer. */
export interface RecordLanguageSelectResult {
  languageCode: string;
  /** The option's `shortLabel`. */
  languageAbbreviation: string;
  /** The option's `label`. */
  languageLabel: string;
  /** The option is offered with speaker separation. */
  speakerRoleEnabled: boolean;
}
