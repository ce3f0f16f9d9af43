// The UI language as the app keeps it: the one last switched to is saved in the store and wins
// at the next start, and English stays only for personal accounts.
import { changeLanguage, onLanguageChanged, resolveInitLanguage, startI18n } from '../../i18n';
import { LocalStorage } from './local_storage';
import { profileChanges } from './user_default';

export const LANGUAGE_KEY = 'appLanguage';

let installed = false;

/**
 * Starts the text lookup in the saved language, else the device's, with start-up's texts (the
 * rest: `loadAllTexts`); the store must be loaded.
 */
export function startTextLookup(deviceLanguage?: string): Promise<unknown> {
  if (!installed) {
    installed = true;
    onLanguageChanged((l) => LocalStorage.instance().setString(LANGUAGE_KEY, l));
    profileChanges.addListener((change) => {
      if (change.key === 'doctorRoleType' && change.value !== 0) void changeLanguage('zh');
    });
  }
  return startI18n(resolveInitLanguage(deviceLanguage), LocalStorage.instance().getString(LANGUAGE_KEY));
}
