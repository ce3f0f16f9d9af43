// The browser implementations of the four adapters, for the entry point to install.
export { AppBadgerManager } from './badger.web';
export { AppStreamRecorderManager } from './recorder.web';
export { AppTools } from './tools.web';
export { AppPhotoPickManager } from './photo_pick.web';
