// A switch of the interface language asks the service again for the words it gives in the
// language of the request, whoever switched: the settings, or the app itself at start-up.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useApiTestKit } from '../api/api.testkit';
import { ACCOUNT_API_PATHS, AccountApis } from '../api/account_apis';
import { PATHS as AI_API_PATHS } from '../api/ai_apis';
import { MenuCache } from '../api/models/menu_cache';
import { RecordingTemplateModel } from '../api/models/recording_template_model';
import { changeLanguage, initI18n } from '../i18n';
import { UserDefault } from '../shell/storage/user_default';
import { followLanguage } from './app_wiring';

const kit = useApiTestKit();
/**
 * Gives the language header of each request served for this path, so a slice taken from an earlier
 * count leaves just the requests made since.
 */
const languagesOf = (path: string) => kit.served(path).map((r) => r.headers['language']);
const profileLoads = () => languagesOf(ACCOUNT_API_PATHS.doctorInfo);
const menuLoads = () => languagesOf(AI_API_PATHS.menu);
let stop: (() => void) | null = null;

beforeAll(async () => {
  await initI18n('zh');
});

// Stopping comes before the switch back to Chinese: a listener still attached would run its
// callback again during clean-up.
afterEach(async () => {
  stop?.();
  stop = null;
  await changeLanguage('zh');
});

describe('following the language', () => {
  it('a switch to Chinese loads the profile and the record menu again in Chinese, the old menu dropped first', async () => {
    // English first, so that the later switch is a real change and the Chinese ending of modelDesc
    // can only come from a second load.
    await changeLanguage('en');
    AccountApis.getDoctorAuthentication();
    await kit.settle();
    expect(UserDefault.shared.modelDesc).toMatch(/Edition$/);
    MenuCache.recordingTemplate = new RecordingTemplateModel();
    const before = profileLoads().length;
    const menusBefore = menuLoads().length;

    let dropped = false;
    stop = followLanguage(() => {
      AccountApis.reloadInLanguage();
      // Read from within the callback rather than after settling, since a finished menu load may
      // have filled the cache again by then.
      void import('../api/ai_apis').then(() => (dropped = MenuCache.recordingTemplate === null));
    });
    await changeLanguage('zh');
    await kit.settle();
    expect(dropped).toBe(true);
    // The one-element list also proves that the switch caused a single request, not a repeated
    // one.
    expect(profileLoads().slice(before)).toEqual(['zh-CN']);
    expect(menuLoads().slice(menusBefore)).toEqual(['zh-CN']);
    expect(UserDefault.shared.modelDesc).toMatch(/版$/);
  });

  it('asks nothing for the language already shown, nor once stopped', async () => {
    let reloads = 0;
    stop = followLanguage(() => (reloads += 1));
    await changeLanguage('zh');
    expect(reloads).toBe(0);
    await changeLanguage('en');
    expect(reloads).toBe(1);
    // `stop` stays set, so afterEach calls it a second time; the function must bear that.
    stop();
    await changeLanguage('zh');
    expect(reloads).toBe(1);
  });
});
