import type { BadgerManager, BasePhotoPickManager, BaseStreamRecorderManager, BaseTools } from './interfaces';

export class AppBadgerManager implements BadgerManager {
  updateBadgeCount(count: number): void {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
    void nav.setAppBadge?.(count).catch(() => undefined);
  }
  removeBadge(): void {
    const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
    void nav.clearAppBadge?.().catch(() => undefined);
  }
}

export class AppStreamRecorderManager implements BaseStreamRecorderManager {
  readonly kind = 'web';
}

export class AppTools implements BaseTools {
  readonly kind = 'web';
}

export class AppPhotoPickManager implements BasePhotoPickManager {
  readonly kind = 'web';
}
