// The common base of the dialog inputs (the shared input panel and the recording Q&A): the text
// field's text and focus, typing against press-to-talk, the keyboard, the slide-to-cancel flag,
// the live input level and the slot of the live transcription manager.
import { action, makeObservable, observable } from 'mobx';
import { onLanguageChanged, tr } from '../i18n';
import type { Controller } from '../shell/registry';
import { afterNextFrame } from '../shell/frames';
import { KeyboardLogic } from '../ui/keyboard_logic';
import type { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';
import { DialogStatus } from './dialog_host_controller';

type FieldElement = HTMLTextAreaElement | HTMLInputElement;

/** The text of a field and its caret; the view binds its element with `attach`. */
export class TextEditingController {
  text = '';
  private el: FieldElement | null = null;

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  attach(el: FieldElement | null): void {
    this.el = el;
  }

  get element(): FieldElement | null {
    return this.el;
  }

  /** Sets the text; with `caretAtEnd` the caret is put, collapsed, after its last character. */
  setText(text: string, { caretAtEnd = false }: { caretAtEnd?: boolean } = {}): void {
    this.text = text;
    if (caretAtEnd) afterNextFrame(() => this.moveCaretToEnd());
  }

  moveCaretToEnd(): void {
    const el = this.el;
    if (!el) return;
    const end = el.value.length;
    try {
      el.setSelectionRange(end, end);
    } catch {
      // some input types have no selection
    }
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.el = null;
  }
}

/** The focus of a field; the view reports focus changes with `setFocused`. */
export class FocusNode {
  hasFocus = false;
  private el: FieldElement | null = null;
  private readonly listeners = new Set<(focused: boolean) => void>();

  constructor() {
    makeObservable(this, { hasFocus: observable, setFocused: action });
  }

  attach(el: FieldElement | null): void {
    this.el = el;
  }

  requestFocus(): void {
    this.el?.focus();
  }

  unfocus(): void {
    this.el?.blur();
  }

  setFocused(focused: boolean): void {
    if (focused === this.hasFocus) return;
    this.hasFocus = focused;
    for (const l of [...this.listeners]) l(focused);
  }

  addListener(l: (focused: boolean) => void): void {
    this.listeners.add(l);
  }

  removeListener(l: (focused: boolean) => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
    this.el = null;
  }
}

/** The transcript buffers of one panel recording. */
export class DialogMicInputModel {
  /** Final segments of the current recording, joined in order. */
  recognizedText = '';
  /** The segment still being recognised. */
  recognizingText = '';
}

/** The spoken answer buffer of the recording Q&A. */
export class DialogModel {
  speechContent = '';
  currentContent: string | null = null;
}

/** A pointer position local to the press-to-talk bar. */
export interface LocalPosition {
  x: number;
  y: number;
}

export class DialogInputController implements Controller {
  volume = 0;
  /** True: press-to-talk; false: keyboard. */
  isVoiceInput = true;
  isRecording = false;
  /** During a long press the finger has left the press-to-talk bar to the left or upwards. */
  isInCancelArea = false;
  isKeyboardVisible = false;
  /** The field's hint, in the current language. */
  hintText = tr('sendMessageHint');
  private hintKey = 'sendMessageHint';
  private stopLanguageWatch: (() => void) | null = null;
  dialogStatus = DialogStatus.free;
  transManager: SoundTransToWordManager | null = null;
  readonly focusNode = new FocusNode();
  readonly textController = new TextEditingController();
  private readonly keyboard = new KeyboardLogic((visible) => this.didChangeMetrics(visible));

  constructor() {
    makeObservable<DialogInputController, 'followLanguage'>(this, {
      volume: observable,
      isVoiceInput: observable,
      isRecording: observable,
      isInCancelArea: observable,
      isKeyboardVisible: observable,
      hintText: observable,
      dialogStatus: observable,
      didChangeMetrics: action,
      changeInputType: action,
      onPanUpdate: action,
      setHint: action,
      followLanguage: action,
    });
  }

  /** Shows the hint of `key`; it is drawn again in a new language. */
  setHint(key: string): void {
    this.hintKey = key;
    this.hintText = tr(key);
  }

  private followLanguage(): void {
    this.hintText = tr(this.hintKey);
  }

  onInit(): void {
    if (typeof window !== 'undefined') this.keyboard.attach(window);
    this.stopLanguageWatch = onLanguageChanged(() => this.followLanguage());
  }

  onClose(): void {
    this.stopLanguageWatch?.();
    this.stopLanguageWatch = null;
    this.keyboard.detach();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  /** The keyboard counts as shown when it covers more than 100 logical pixels. */
  didChangeMetrics(keyboardVisible: boolean): void {
    if (keyboardVisible !== this.isKeyboardVisible) this.isKeyboardVisible = keyboardVisible;
  }

  waitUIRefresh(action: () => void): void {
    afterNextFrame(action);
  }

  changeInputType(): void {
    this.isVoiceInput = !this.isVoiceInput;
    if (!this.isVoiceInput) this.waitUIRefresh(() => this.focusNode.requestFocus());
  }

  onPanUpdate(position: LocalPosition): void {
    const inCancel = position.x < 0 || position.y < 0;
    if (inCancel !== this.isInCancelArea) this.isInCancelArea = inCancel;
  }
}
