// What the shared input panel knows of the page it serves: the main dialog, the hospital-side
// agent dialog and the research dialog each implement `DialogHostController`.
import type { UploadFileResultModel } from '../api/models/upload_file_result_model';
import type { SessionMedicalRecordModel, SessionSingleMsgModel } from '../api/models/session_models';
import { LocalStorage } from '../shell/storage/local_storage';

/** Progress of the newest answer of a dialog; the values are the members' positions. */
export enum ChatStatus {
  FREE = 0,
  WAITING = 1,
  SEARCHING = 2,
  THINKING = 3,
  ANSWERING = 4,
}

/** State of a dialog's input panel. */
export enum ControlPanelStatus {
  FREE = 'FREE',
  RECORDING = 'RECORDING',
  EDITING = 'EDITING',
}

/** Input state of `DialogInputController`; `free` is its only member. */
export enum DialogStatus {
  free = 'free',
}

export interface DialogHostController {
  /** Whether input may be taken now; a host that says no shows its own reason. */
  checkPanelEnable(): boolean;
  /**
   * Sends a question. False when the host refused it (the panel then keeps the text and the
   * images); nothing or true when it was taken, also when it waits for the running answer.
   */
  sendChat(text: string, files: UploadFileResultModel[], record: SessionMedicalRecordModel | null): boolean | void;
  /** Newest first; the views observe the list and each message. */
  readonly speechList: readonly SessionSingleMsgModel[];
  readonly chatStatus: ChatStatus;
  resetStatus(): void;
  setRecordQuote(record: SessionMedicalRecordModel): void;
  cancelQuote(): void;
  stopChat(): void;
}

/** One slash command of the hospital-side agent, matched by its name. */
export interface SlashCommand {
  readonly name: string | null;
}

/** A host with slash commands (the hospital-side agent dialog). */
export interface SlashCommandHost extends DialogHostController {
  readonly commands: readonly SlashCommand[];
  onPanelInputChanged(text: string): void;
  executeCommand(command: SlashCommand): void;
}

export function isSlashCommandHost(host: DialogHostController | null | undefined): host is SlashCommandHost {
  return !!host && typeof (host as Partial<SlashCommandHost>).executeCommand === 'function';
}

/** The number of questions the main dialog has accepted. */
export const CHAT_SEND_COUNT_KEY = 'chatSendCount';
/** Up to this many questions the field hints at voice input. */
export const VOICE_HINT_SEND_COUNT = 3;

export function chatSendCount(): number {
  return LocalStorage.instance().getInt(CHAT_SEND_COUNT_KEY) ?? 0;
}

/** The hint key of the text field for a number of questions sent. */
export function hintKeyFor(sendCount: number): 'speakToConvertText' | 'inputYourQuestion' {
  return sendCount <= VOICE_HINT_SEND_COUNT ? 'speakToConvertText' : 'inputYourQuestion';
}
