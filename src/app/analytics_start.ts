// Starting the analytics service after consent. The app keys are configuration values of the
// build (24 lowercase hexadecimal characters each).
import { analyticsService, type AnalyticsService } from '../platform/analytics';
import { nativeChannel } from '../platform/native_channel';
import { UserDefault } from '../shell/storage/user_default';

const env = import.meta.env as Record<string, string | undefined>;
export const ANALYTICS_APP_KEYS: readonly [string, string] = [
  env.VITE_ANALYTICS_APP_KEY ?? '000000000000000000000000',
  env.VITE_ANALYTICS_APP_KEY_2 ?? '000000000000000000000000',
];
export const ANALYTICS_CHANNEL = 'channel';

/** What a native analytics package adds to the service; the web one has none of it. */
interface AnalyticsStartup {
  init(appKey: string, appKey2: string, channel: string, pushSecret: null): Promise<void>;
  setPageCollectionManual(): void;
  platformVersion(): Promise<string>;
}

type StartableAnalytics = AnalyticsService & Partial<AnalyticsStartup>;

export async function initPlatformState(): Promise<void> {
  const svc = analyticsService() as StartableAnalytics;
  let version: string;
  try {
    if (!svc.platformVersion) throw new Error('no platform version');
    version = await svc.platformVersion();
  } catch {
    version = 'Failed to get platform version.';
  }
  console.debug(`***Umeng: ${version}`);
}

export async function initUmeng(): Promise<void> {
  try {
    await nativeChannel('function/speech').invoke('umengPreInit');
  } catch {
    // nothing relies on the host's pre-initialisation
  }
  if (!UserDefault.shared.privacyAgreed) return;
  void initPlatformState();
  const svc = analyticsService() as StartableAnalytics;
  if (svc.init) await svc.init(ANALYTICS_APP_KEYS[0], ANALYTICS_APP_KEYS[1], ANALYTICS_CHANNEL, null);
  else svc.start();
  svc.setPageCollectionManual?.();
}
