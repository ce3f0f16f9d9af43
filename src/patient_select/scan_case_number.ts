// Scanning a case number: the camera permission, the scan page, then the server's reading of
// the code as the case number.
import { AIApis } from '../api/ai_apis';
import { tr } from '../i18n';
import { BaseRouter } from '../shell/navigation/base_router';
import type { ScanCallback } from '../ui/ai_search_widget';
import { permissionCheckAndRequest, type ScreenContext } from '../ui/permission/permission_flow';

export interface ScanCaseNumberOptions {
  /** False once the asking screen has gone: nothing further happens then. */
  alive: () => boolean;
  /** The case number read, and the second part of a two-part code (null otherwise). */
  onNumber: (num: string, second: string | null) => void;
}

export function scanCaseNumber(context: ScreenContext | null, { alive, onNumber }: ScanCaseNumberOptions): void {
  void permissionCheckAndRequest(
    context,
    'camera',
    tr('camera'),
    (granted) => {
      if (!granted || !alive()) return;
      const scanCallback: ScanCallback = (code, second) => {
        if (!alive()) return;
        AIApis.getMedicalIdScanResult(code, (num) => {
          if (alive()) onNumber(num, second ?? null);
        });
      };
      void BaseRouter.navigatorKey.current?.pushNamed('/scanPage', { scanCallback });
    },
    { remindStr: tr('cameraPermissionForScanMedical') },
  );
}
