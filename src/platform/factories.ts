// Four process-wide adapter slots, filled by the entry point at start-up.
import type { BadgerManager, BasePhotoPickManager, BaseStreamRecorderManager, BaseTools } from './interfaces';
import { Slot } from './slot';

export const BadgerManagerFactory = new Slot<BadgerManager>('BadgerManager');
export const BaseStreamRecorderManagerFactory = new Slot<BaseStreamRecorderManager>('BaseStreamRecorderManager');
export const BaseToolsFactory = new Slot<BaseTools>('BaseTools');
export const BasePhotoPickManagerFactory = new Slot<BasePhotoPickManager>('BasePhotoPickManager');
