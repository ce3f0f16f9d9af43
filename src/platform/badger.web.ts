// Launcher badge through the Badging API, where the browser has it (installed web apps).
import type { BadgerManager } from './interfaces';

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export class AppBadgerManager implements BadgerManager {
  constructor(private readonly nav: BadgeNavigator = globalThis.navigator as BadgeNavigator) {}

  setBadger(count: number): void {
    void this.nav?.setAppBadge?.(count)?.catch(() => undefined);
    if (count === 0) void this.nav?.clearAppBadge?.()?.catch(() => undefined);
  }
}
