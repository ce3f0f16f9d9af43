// The adapter interfaces through which the app reaches the device.

export interface BadgerManager {
  updateBadgeCount(count: number): void;
  removeBadge(): void;
}

export interface BaseStreamRecorderManager {
  /** Placeholder until the recorder adapter lands. */
  readonly kind: string;
}

export interface BaseTools {
  readonly kind: string;
}

export interface BasePhotoPickManager {
  readonly kind: string;
}
