// What the browser tests may reach inside a test or development build (never in production):
// the navigator, the signed-in state and the adapters that only record what they were asked.
import { analyticsService } from '../platform/analytics';
import { AppFiles } from '../platform/app_files';
import { Share } from '../platform/share';
import { BaseStreamRecorderManagerFactory, BadgerManagerFactory, BaseToolsFactory } from '../platform/factories';
import { nativeChannel } from '../platform/native_channel';
import { pushService } from '../platform/push';
import { BaseRouter } from '../shell/navigation/base_router';
import { Registry } from '../shell/registry';
import { userLoginState } from '../shell/user_login_state';
import { Global } from '../shell/global/global';
import { refreshHome, refreshPatient, refreshWeComp } from '../shell/global/refresh_signals';
import { MainDialogControllerType, NoticeControllerType } from './controllers';

export function installTestHooks(): void {
  Object.assign(window, {
    __appTest: {
      navigator: () => BaseRouter.navigatorKey.current,
      userLoginState,
      recorder: () => BaseStreamRecorderManagerFactory.instance,
      badger: () => BadgerManagerFactory.instance,
      tools: () => BaseToolsFactory.instance,
      push: () => pushService(),
      analytics: () => analyticsService(),
      channel: (name: string) => nativeChannel(name),
      notice: () => Registry.tryFind(NoticeControllerType),
      mainDialog: () => Registry.tryFind(MainDialogControllerType),
      global: Global,
      signals: { refreshHome, refreshWeComp, refreshPatient },
      files: () => AppFiles.store,
      share: () => Share.instance,
    },
  });
}
