// What a recording session asks of the screens above it, installed by the app at start-up:
// the language dialog is a recording screen, which the session may not import.
import type { RecordLanguageSelectResult } from '../api/models/record_language_option';

export interface RecordingSessionHooks {
  /** Opens the language and dialect dialog on `initialCode`; null when it closed without an answer. */
  showLanguageDialog(initialCode: string): Promise<RecordLanguageSelectResult | null>;
}

export const recordingSessionHooks: RecordingSessionHooks = {
  showLanguageDialog: () => Promise.resolve(null),
};
