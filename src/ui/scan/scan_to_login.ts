// The scan buttons of the assistant's main page and settings: camera permission, the scanner in
// login mode, then the desktop login's confirmation page for a login code of the service.
import { Toast } from 'antd-mobile';
import { tr } from '../../i18n';
import { BuildSettings } from '../../shell/build_settings';
import { BaseRouter } from '../../shell/navigation/base_router';
import { permissionCheckAndRequest, type ScreenContext } from '../permission/permission_flow';
import { desktopLoginUuid } from './scan_logic';
import type { ScanPageArguments } from './scan_page_controller';

/** Returns at once; the rest happens in callbacks. The promise settles once the permission has been answered. */
export function scanToLogin(context: ScreenContext): Promise<void> {
  return permissionCheckAndRequest(
    context,
    'camera',
    tr('camera'),
    (granted) => {
      if (!granted || !context.mounted) return;
      const args: ScanPageArguments = {
        forIdentifyNum: false,
        scanCallback: (code) => {
          const uuid = desktopLoginUuid(code, BuildSettings.desktopLoginPrefixes);
          if (context.mounted && uuid !== null) void BaseRouter.navigatorKey.current?.pushNamed('/copilotLogin', uuid);
          else Toast.show({ content: tr('scanValidQrCode') });
        },
      };
      void BaseRouter.navigatorKey.current?.pushNamed('/scanPage', args);
    },
    { remindStr: tr('cameraPermissionForScanGeneral') },
  );
}
