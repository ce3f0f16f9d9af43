// The one way the app asks for the camera, the microphone, photos or storage. A missing
// permission is first explained and then asked for; once the system will no longer ask, the
// doctor is sent to the settings instead. Whether a permission was asked before is kept per
// group on the device, because a status of "denied" cannot tell "never asked" from "refused".
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dialog, Toast } from 'antd-mobile';
import { tr } from '../../i18n';
import { AppPermissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { LocalStorage } from '../../shell/storage/local_storage';
import { Util } from '../../shell/util';
import { openModal, routeLayer, type ModalRenderProps } from '../modal_host';

/** The calling screen; the flow answers false at once when it is gone. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A screen context that follows the mounting of the calling component. */
export function useScreenContext(): ScreenContext {
  const ref = useRef<{ mounted: boolean }>({ mounted: false });
  useEffect(() => {
    const context = ref.current;
    context.mounted = true;
    return () => void (context.mounted = false);
  }, []);
  return ref.current;
}

export const HAD_REQUEST_KEYS = {
  camera: 'hadRequestCamera',
  microphone: 'hadRequestMicrophone',
  photo: 'hadRequestPhoto',
} as const;

const ACTION_BLUE = '#5FA1F7';

interface KindTexts {
  flag: string | null;
  /** Keys of the display name and of the default explanation. */
  label: string;
  explanation: string;
}

const KINDS: Record<PermissionKind, KindTexts> = {
  camera: { flag: HAD_REQUEST_KEYS.camera, label: 'camera', explanation: 'cameraPermissionForRecord' },
  microphone: { flag: HAD_REQUEST_KEYS.microphone, label: 'microphone', explanation: 'micPermissionForRecord' },
  photos: { flag: HAD_REQUEST_KEYS.photo, label: 'photoAlbum', explanation: 'albumPermissionForRecord' },
  storage: { flag: HAD_REQUEST_KEYS.photo, label: 'photoAlbum', explanation: 'albumPermissionForRecord' },
};
const OTHER_KIND: KindTexts = { flag: null, label: 'permission', explanation: 'genericPermissionForRecord' };
const kindTexts = (kind: PermissionKind): KindTexts => KINDS[kind] ?? OTHER_KIND;

function wasRequested(kind: PermissionKind): boolean {
  const key = kindTexts(kind).flag;
  return key !== null && LocalStorage.instance().getBool(key) === true;
}

/** Sets the asked-before flag of the permission's group. */
function markRequested(kind: PermissionKind): void {
  const key = kindTexts(kind).flag;
  if (key) LocalStorage.instance().setBool(key, true);
}

/** The display name of a permission kind. */
function permissionLabel(kind: PermissionKind): string {
  return tr(kindTexts(kind).label);
}

const defaultExplanation = (kind: PermissionKind): string => tr(kindTexts(kind).explanation);

// partial photo access is access
const isGranted = (s: PermissionStatus | string): boolean => s === 'granted' || s === 'limited';

async function readStatus(kind: PermissionKind): Promise<PermissionStatus | string> {
  try {
    return await AppPermissions.instance.status(kind);
  } catch {
    return 'unknown';
  }
}

async function openSettings(): Promise<void> {
  let opened = false;
  try {
    opened = await AppPermissions.instance.openAppSettings();
  } catch {
    // treated as not opened
  }
  if (!opened) Toast.show({ content: tr('permissionSettingsHint') });
}

interface PageProps {
  m: ModalRenderProps<boolean>;
  isOpen: () => boolean;
}

function PermissionAlert({
  m,
  shown,
  title,
  content,
  left,
  right,
  maskCloses = false,
}: {
  m: ModalRenderProps<boolean>;
  shown: boolean;
  title: string;
  content: string;
  left: { text: string; onTap: () => void };
  right: { text: string; onTap: () => void };
  maskCloses?: boolean;
}): ReactNode {
  return (
    <Dialog
      {...routeLayer(m)}
      visible={m.visible && shown}
      closeOnMaskClick={maskCloses}
      onClose={() => m.close(false)}
      title={title}
      content={content}
      actions={[
        [
          { key: 'left', text: left.text, style: { color: ACTION_BLUE }, onClick: left.onTap },
          { key: 'right', text: right.text, style: { color: ACTION_BLUE }, onClick: right.onTap },
        ],
      ]}
    />
  );
}

/** The explanation page: explains the need, then triggers the system request on "Agree". */
export function PermissionDialogPage({
  m,
  isOpen,
  permission,
  remindStr,
}: PageProps & { permission: PermissionKind; remindStr?: string | null }): ReactNode {
  const [asking, setAsking] = useState(false);
  const started = useRef(false);
  const explanation = Util.isStrEmpty(remindStr) ? defaultExplanation(permission) : (remindStr as string);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void readStatus(permission).then((s) => {
      if (!isOpen()) return;
      if (isGranted(s)) m.close(true);
      else setAsking(true);
    });
  }, [permission, m, isOpen]);

  const agree = async () => {
    setAsking(false);
    let answer: PermissionStatus | string = 'unknown';
    try {
      answer = (await AppPermissions.instance.request([permission])).get(permission) ?? 'unknown';
    } catch {
      // counts as not granted
    }
    if (!isOpen()) return;
    // a permanent refusal leaves no flag: its status says it all
    if (answer === 'denied') markRequested(permission);
    m.close(isGranted(answer));
  };

  return (
    <PermissionAlert
      m={m}
      shown={asking}
      title={tr('permissionTip')}
      content={explanation}
      left={{ text: tr('permissionReject'), onTap: () => m.close(false) }}
      right={{ text: tr('permissionAgree'), onTap: () => void agree() }}
    />
  );
}

/** The settings page: the system will not ask, so the doctor is pointed to the settings. */
export function PermissionRequestPage({
  m,
  isOpen,
  permission,
  permissionName,
}: PageProps & { permission: PermissionKind; permissionName: string }): ReactNode {
  const [content, setContent] = useState<{ text: string; right: string } | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void readStatus(permission).then((s) => {
      if (!isOpen()) return;
      if (isGranted(s)) m.close(true);
      else if (s === 'denied' || s === 'permanentlyDenied') setContent({ text: tr('noPermissionManual', { name: permissionName }), right: tr('goToAppCenter') });
      else if (s === 'restricted') setContent({ text: tr('permissionIncomplete', { name: permissionName }), right: tr('confirm') });
      // an unknown status: nothing to offer, and no page left standing
      else m.close(false);
    });
  }, [permission, permissionName, m, isOpen]);

  return (
    <PermissionAlert
      m={m}
      shown={content !== null}
      title={tr('permissionWarmReminder')}
      content={content?.text ?? ''}
      left={{ text: tr('cancel'), onTap: () => m.close(false) }}
      right={{
        text: content?.right ?? '',
        onTap: () => {
          void openSettings();
          m.close(false);
        },
      }}
    />
  );
}

/** Pushes a transparent page; resolves with its answer once it has closed (the back key: false). */
function pushPage(render: (props: PageProps) => ReactNode): Promise<boolean> {
  return new Promise((resolve) => {
    let open = true;
    const isOpen = () => open;
    openModal<boolean>((m) => render({ m, isOpen }), {
      backCloses: true,
      onClosed: (v) => {
        open = false;
        resolve(v === true);
      },
    });
  });
}

/**
 * Checks `permission` and, when it is missing, explains and asks for it or points to the
 * settings. `onResult` is called exactly once: true when the permission is available. The
 * returned promise settles when the flow's own pages have closed.
 */
export async function permissionCheckAndRequest(
  context: ScreenContext | null,
  permission: PermissionKind,
  permissionName: string,
  onResult: (granted: boolean) => void,
  { remindStr }: { remindStr?: string | null } = {},
): Promise<void> {
  const status = await readStatus(permission);
  if (context && !context.mounted) {
    onResult(false);
    return;
  }
  if (isGranted(status)) {
    onResult(true);
    return;
  }
  let granted = false;
  if (status === 'permanentlyDenied' || ((status === 'denied' || status === 'restricted') && wasRequested(permission))) {
    granted = await pushPage((p) => <PermissionRequestPage {...p} permission={permission} permissionName={permissionName} />);
  } else if (status === 'denied' || status === 'restricted') {
    granted = await pushPage((p) => <PermissionDialogPage {...p} permission={permission} remindStr={remindStr} />);
  }
  onResult(granted);
}

/** The web page's batch request: true when every permission is granted at the end. */
export async function webViewPermissionRequest(context: ScreenContext | null, permissions: readonly PermissionKind[]): Promise<boolean> {
  const settings: PermissionKind[] = [];
  const request: PermissionKind[] = [];
  for (const p of permissions) {
    const s = await readStatus(p);
    if (isGranted(s)) continue;
    if (s === 'permanentlyDenied' || (s === 'denied' && wasRequested(p))) settings.push(p);
    else request.push(p);
  }
  if (settings.length > 0) {
    const names = [...new Set(settings.map(permissionLabel))].join(tr('and'));
    if (!context || context.mounted) {
      await new Promise<void>((resolve) => {
        openModal<boolean>(
          (m) => (
            <PermissionAlert
              m={m}
              shown
              maskCloses
              title={tr('permissionWarmReminder')}
              content={tr('noPermission', { name: names })}
              left={{
                text: tr('goToEnable'),
                onTap: () => {
                  void openSettings();
                  m.close(false);
                },
              }}
              right={{ text: tr('cancel'), onTap: () => m.close(false) }}
            />
          ),
          { backCloses: true, onClosed: () => resolve() },
        );
      });
    }
    return false;
  }
  if (request.length === 0) return true;
  let answers: Map<PermissionKind, PermissionStatus | string>;
  try {
    answers = await AppPermissions.instance.request(request);
  } catch {
    answers = new Map();
  }
  let all = true;
  for (const p of request) {
    if (isGranted(answers.get(p) ?? 'unknown')) continue;
    all = false;
    markRequested(p);
  }
  return all;
}
