// What the browser tests may reach inside a test or development build (never in production):
// the navigator, the signed-in state and the adapters that only record what they were asked.
import { analyticsService } from '../platform/analytics';
import { AppFiles } from '../platform/app_files';
import { Share } from '../platform/share';
import { BaseStreamRecorderManagerFactory, BadgerManagerFactory, BaseToolsFactory } from '../platform/factories';
import { nativeChannel } from '../platform/native_channel';
import { mediaSessionAction } from '../platform/headphone.web';
import { pushService } from '../platform/push';
import { BaseRouter } from '../shell/navigation/base_router';
import { Registry } from '../shell/registry';
import { MainDialogController } from '../dialog/main_dialog_controller';
import { userLoginState } from '../shell/user_login_state';
import { installDebugE2EHooks } from '../shell/debug/debug_hooks.testkit';
import { Global } from '../shell/global/global';
import { refreshHome, refreshPatient, refreshWeComp } from '../shell/global/refresh_signals';
import { NoticeControllerType } from './controllers';
import { AppPermissions, WebPermissionAdapter } from '../platform/permissions';
import { ScriptedPermissionAdapter, type PermissionScript } from '../platform/scripted_permissions.testkit';
import { HAD_REQUEST_KEYS, permissionCheckAndRequest, webViewPermissionRequest } from '../ui/permission/permission_flow';
import { LocalStorage } from '../shell/storage/local_storage';
import { PhotoPick } from '../ui/photo_pick/photo_pick';
import { AIApis } from '../api/ai_apis';
import { PatientApis } from '../api/patient_apis';
import { RecordTemplateModel } from '../api/models/record_template_model';
import { scanToLogin } from '../ui/scan/scan_to_login';
import { FeedRecorder } from '../platform/feed_recorder.testkit';
import { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { asrEnvironment } from '../speech/asr_environment';
import { localAudioPath } from '../speech/local_audio_store';
import { httpToast } from '../shell/http/http_toast';
import { loginEnded } from '../shell/http/sign_out';
// the companion's facade installs its own hooks; production loads it with the login road
import '../shell/file_sync/file_sync_isolate_util';

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const session = () => Registry.tryFind(NewWritingBaseController);

let scripted: ScriptedPermissionAdapter | null = null;
// puts the browser's permissions back
let unscript = (): void => {};
// the messages of the request layer and the ends of logins, from the first request on
const requestToasts: { at: number; text: string }[] = [];
const endedLogins: number[] = [];
let feeder: FeedRecorder | null = null;

export function installTestHooks(): void {
  if (import.meta.env.MODE === 'test') installDebugE2EHooks();
  const show = httpToast.show;
  httpToast.show = (message) => {
    requestToasts.push({ at: Date.now(), text: message });
    show(message);
  };
  loginEnded.addListener((errorType) => endedLogins.push(errorType));
  Object.assign(window, {
    __appTest: {
      navigator: () => BaseRouter.navigatorKey.current,
      userLoginState,
      /** Every message the request layer showed, with its time. */
      requestToasts: () => requestToasts,
      /** The error type of every login the services ended. */
      endedLogins: () => endedLogins,
      recorder: () => BaseStreamRecorderManagerFactory.instance,
      badger: () => BadgerManagerFactory.instance,
      tools: () => BaseToolsFactory.instance,
      push: () => pushService(),
      analytics: () => analyticsService(),
      channel: (name: string) => nativeChannel(name),
      /** A headphone button as the browser's media session reports it ("play", "nexttrack", ...). */
      mediaSessionAction,
      notice: () => Registry.tryFind(NoticeControllerType),
      mainDialog: () => Registry.tryFind(MainDialogController),
      global: Global,
      signals: { refreshHome, refreshWeComp, refreshPatient },
      files: () => AppFiles.store,
      share: () => Share.instance,
      permissions: {
        /** Statuses and answers chosen by the test (the request may still be the browser's); null: the browser's. */
        script(s: (PermissionScript & { browserRequest?: boolean }) | null) {
          unscript();
          scripted = s ? new ScriptedPermissionAdapter({ ...s, requestThrough: s.browserRequest ? new WebPermissionAdapter() : undefined }) : null;
          if (scripted) unscript = AppPermissions.install(scripted);
        },
        requests: () => scripted?.requests ?? [],
        settingsOpened: () => scripted?.settingsOpened ?? 0,
        flags: () => Object.fromEntries(Object.entries(HAD_REQUEST_KEYS).map(([g, k]) => [g, LocalStorage.instance().getBool(k)])),
        check: permissionCheckAndRequest,
        batch: webViewPermissionRequest,
      },
      photoPick: PhotoPick,
      /** The request functions, for tests that prepare records without the screens that would make them. */
      api: { AIApis, PatientApis, RecordTemplateModel },
      scanToLogin,
      /** The recording session on screen. */
      session,
      /** Swaps the microphone for a recorder fed by `feedAudio`, for measurements of long recordings. */
      useFeedRecorder() {
        feeder = new FeedRecorder();
        BaseStreamRecorderManagerFactory.install(feeder);
      },
      feedAudio: (seconds: number) => feeder?.feed(seconds) ?? false,
      recording: {
        /** Bytes the open recording session's microphone delivered so far; null without a session. */
        recordedBytes: () => session()?.transcript.transManager?.engine?.buffer.position ?? null,
        /** The texts of the open recording session's transcript, in order. */
        transcript: () => session()?.transList.map((s) => s.content ?? '') ?? null,
        /** The local audio copy of a record: its length and SHA-256, or null when there is none. */
        async localAudio(recordId: number | string): Promise<{ bytes: number; sha256: string } | null> {
          const store = asrEnvironment.audioStore();
          const path = localAudioPath(recordId);
          if (!(await store.exists(path))) return null;
          const bytes = await store.read(path);
          return { bytes: bytes.length, sha256: await sha256Hex(bytes) };
        },
        /** The microphone's audio no longer reaches the app, as when a phone's background took it. */
        silenceMicrophone: () => BaseStreamRecorderManagerFactory.instance.closeRecordStream(),
      },
    },
  });
}
