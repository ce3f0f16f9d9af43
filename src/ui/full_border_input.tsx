// The editing area of one free-text field of a record, on the rich-text editor: no emoji, plain
// pastes, template blanks that vanish when the caret touches them, one-character double tap,
// word-wise long press, a four-item selection menu, each change handed on as it happens and
// reported again 200 ms later, and the caret kept clear of the keyboard.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import Quill, { Delta, type Range } from 'quill/core';
import Clipboard from 'quill/modules/clipboard';
import 'quill/dist/quill.core.css';
import './full_border_input.css';
import { AiDraftRichTextModel } from '../api/models/record_draft_item_model';
import { h, sp } from '../shell/screen_util';
import { devLog } from '../shell/http/http_log';
import { stripEmoji } from './emoji_filter';
import { markPasteIntent } from './paste_intent';
import { keyboardInset } from './keyboard_logic';
import { animateScrollTop, easeOut, enclosingScrollable, maxScrollTop } from './scroll_animation';
import { BLANK_BACKGROUND, fieldRegistry, formatValue, fromEditorDelta, toEditorDelta, type ExportedOp, type RichTextOp } from './rich_text_formats';
import {
  CARET_REQUEST_DELAY_MS,
  CARET_SCROLL_MS,
  FIELD_TOP_FRACTION,
  LONG_PRESS_MS,
  REPORT_DELAY_MS,
  blankRunAt,
  caretScrollDelta,
  cleanEmojiChange,
  isDoubleTap,
  nearestCharacter,
  wordRange,
  type Point,
} from './full_border_input_logic';

/** Replaces the selection with plain text (emoji removed); false when there is nothing to insert. */
export function pastePlainText(quill: Quill, range: Range | null, raw: string | null | undefined): boolean {
  const text = stripEmoji(raw ?? '');
  if (!range || !text) return false;
  // an insert without attributes drops every format it would inherit where it lands
  quill.updateContents(new Delta().retain(range.index).delete(range.length).insert(text), 'user');
  quill.setSelection(range.index + text.length, 0, 'silent');
  return true;
}

class PlainTextClipboard extends Clipboard {
  override onCapturePaste(e: ClipboardEvent): void {
    if (e.defaultPrevented || !this.quill.isEnabled()) return;
    e.preventDefault();
    void markPasteIntent();
    pastePlainText(this.quill, this.quill.getSelection(true), e.clipboardData?.getData('text/plain'));
  }
}

/** The editor with the plain-text clipboard, leaving other editors of the page alone. */
class FieldQuill extends Quill {}
// the editor looks its modules up on its own class
Object.defineProperty(FieldQuill, 'import', {
  value: (name: string): unknown => (name === 'modules/clipboard' ? PlainTextClipboard : Quill.import(name)),
});

export type MenuItemKind = 'copy' | 'paste' | 'cut' | 'selectAll';
const MENU_ORDER: readonly MenuItemKind[] = ['copy', 'paste', 'cut', 'selectAll'];

/** The selection menu's items for a selection, in their fixed order. */
export function menuItemsFor(range: Range | null, docLength: number, editable: boolean): MenuItemKind[] {
  if (!range) return [];
  const has = range.length > 0;
  const all = range.index === 0 && range.length >= docLength - 1;
  const allowed: Record<MenuItemKind, boolean> = { copy: has, paste: editable, cut: editable && has, selectAll: docLength > 1 && !all };
  return MENU_ORDER.filter((k) => allowed[k]);
}

interface ToolbarState {
  anchor: { top: number; bottom: number; left: number; right: number };
  items: MenuItemKind[];
}

interface LiveProps {
  readOnly: boolean;
  onTap?: () => void;
  onEdited?: (ops: ExportedOp[]) => void;
  onChanged?: (text: string, ops: ExportedOp[]) => void;
}

interface ViewHooks {
  setFocused(focused: boolean): void;
  setToolbar(state: ToolbarState | null): void;
}

/** The state the host reaches through the field's ref. */
export interface CommonFullBorderInputWidgetState {
  requestFocus(): void;
  getFinalContent(): string;
  getFinalJson(): ExportedOp[];
  /** Puts another document in, caret at the start, without reporting it as a change. */
  replaceDocument(ops: readonly (RichTextOp | ExportedOp)[]): void;
}

/** The field's initial operations; a list whose last text has no closing newline gets one. */
export function initialOperations(richTextList: AiDraftRichTextModel[]): RichTextOp[] {
  const last = richTextList[richTextList.length - 1];
  if (last && !(last.insert ?? '').endsWith('\n')) richTextList.push(new AiDraftRichTextModel('\n', {}, 1));
  if (richTextList.length === 0) return [{ type: 1, insert: '\n', attributes: {} }];
  return richTextList.map((op) => op.toJson() as RichTextOp);
}

const afterFrame = (fn: () => void) => requestAnimationFrame(() => fn());

class FieldEditor implements CommonFullBorderInputWidgetState {
  readonly quill: Quill;
  private mounted = true;
  private focused = false;
  private hadFocus = false;
  private skipNextEnsureVisible = false;
  private pendingTapPosition: number | null = null;
  private lastTap: { time: number; point: Point } | null = null;
  private ensureVisibleGeneration = 0;
  private press: { timer: ReturnType<typeof setTimeout> | null; origin: Point; active: boolean } | null = null;
  private toolbarRange: Range | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly host: HTMLElement,
    ops: RichTextOp[],
    private readonly props: () => LiveProps,
    private readonly view: ViewHooks,
  ) {
    this.quill = new FieldQuill(host, {
      registry: fieldRegistry,
      readOnly: props().readOnly,
      modules: { keyboard: { bindings: { bold: false, italic: false, underline: false } } },
    });
    const root = this.quill.root;
    root.setAttribute('autocapitalize', 'sentences');
    root.setAttribute('enterkeyhint', 'enter');
    this.quill.setContents(toEditorDelta(ops), 'silent');
    this.quill.setSelection(0, 0, 'silent');
    this.quill.on('text-change', this.onTextChange);
    this.quill.on('selection-change', this.onSelectionChange);
    const ownScroll = this.quill.scrollSelectionIntoView.bind(this.quill);
    this.quill.scrollSelectionIntoView = () => {
      ownScroll();
      this.keepCaretAboveKeyboard();
    };
    this.listen(root, 'focus', () => this.onFocusChange(true));
    this.listen(root, 'blur', () => this.onFocusChange(false));
    this.listen(root, 'pointerdown', (e) => this.onPointerDown(e as PointerEvent));
    this.listen(root, 'pointermove', (e) => this.onPointerMove(e as PointerEvent));
    this.listen(root, 'pointerup', () => this.onPointerEnd(true));
    this.listen(root, 'pointercancel', () => this.onPointerEnd(false));
    this.listen(root, 'contextmenu', (e) => {
      // the field's own menu replaces the browser's
      e.preventDefault();
      afterFrame(() => this.showToolbar());
    });
    this.listen(root, 'touchmove', (e) => {
      if (this.press?.active) e.preventDefault();
    });
  }

  private listen(target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn, { passive: false });
    this.cleanups.push(() => target.removeEventListener(type, fn));
  }

  dispose(): void {
    this.mounted = false;
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.cleanups.forEach((c) => c());
    this.quill.off('text-change', this.onTextChange);
    this.quill.off('selection-change', this.onSelectionChange);
    this.view.setToolbar(null);
    this.host.replaceChildren();
    this.host.className = '';
  }

  // ---- content

  getFinalContent(): string {
    return this.quill.getText();
  }

  getFinalJson(): ExportedOp[] {
    return fromEditorDelta(this.quill.getContents());
  }

  replaceDocument(ops: readonly (RichTextOp | ExportedOp)[]): void {
    this.quill.setContents(toEditorDelta(ops), 'silent');
    // a caret set on an editor without focus would take the focus from the field being typed in
    if (this.quill.hasFocus()) this.quill.setSelection(0, 0, 'silent');
    else this.quill.selection.savedRange = { index: 0, length: 0 } as typeof this.quill.selection.savedRange;
  }

  setReadOnly(readOnly: boolean): void {
    if (this.quill.isEnabled() !== readOnly) return;
    // A caret a read-only tap left in a blank would not be reported again when a tap puts it
    // back there, and the blank would stay: let it go so the next tap counts.
    if (!readOnly && this.quill.selection.getRange()[0] !== null) this.quill.setSelection(null, 'silent');
    this.quill.enable(!readOnly);
  }

  setPlaceholder(text: string): void {
    this.quill.root.setAttribute('data-placeholder', text);
  }

  private readonly onTextChange = (change: Delta, old: Delta): void => {
    const fix = cleanEmojiChange(change);
    if (fix) {
      // refuse the change, then put the cleaned text in its place
      this.quill.updateContents(change.invert(old), 'silent');
      queueMicrotask(() => {
        if (!this.mounted) return;
        this.quill.updateContents(fix.cleaned, 'user');
        this.quill.setSelection(fix.caret, 0, 'user');
      });
      return;
    }
    this.props().onEdited?.(this.getFinalJson());
    // one report per change, each with the content current when it fires
    setTimeout(() => this.props().onChanged?.(this.getFinalContent(), this.getFinalJson()), REPORT_DELAY_MS);
    this.hideToolbar();
  };

  // ---- blanks

  private readonly onSelectionChange = (range: Range | null): void => {
    if (!range || (this.toolbarRange && (range.index !== this.toolbarRange.index || range.length !== this.toolbarRange.length))) {
      this.hideToolbar();
    }
    if (range && !this.props().readOnly) this.removeBlankAt(range.index);
  };

  private isBlank = (i: number): boolean =>
    this.quill.getText(i, 1) === '_' && formatValue(this.quill.getFormat(i, 1), 'background') === BLANK_BACKGROUND;

  private removeBlankAt(b: number): void {
    const positions = blankRunAt(this.quill.getText(), b, this.isBlank);
    if (positions.length === 0) return;
    let caret = b;
    for (const p of positions) {
      // straight into the document: no change report of its own
      const change = this.quill.deleteText(p, 1, 'silent');
      caret = change.transformPosition(p);
    }
    this.quill.setSelection(caret, 0, 'silent');
    // a change of the text all the same: only the report is left out
    this.props().onEdited?.(this.getFinalJson());
  }

  // ---- taps and presses

  private positionAt(x: number, y: number): number | null {
    const doc = this.quill.root.ownerDocument;
    let node: Node | null = null;
    let offset = 0;
    if (typeof doc.caretPositionFromPoint === 'function') {
      const p = doc.caretPositionFromPoint(x, y);
      node = p?.offsetNode ?? null;
      offset = p?.offset ?? 0;
    } else if (typeof doc.caretRangeFromPoint === 'function') {
      const r = doc.caretRangeFromPoint(x, y);
      node = r?.startContainer ?? null;
      offset = r?.startOffset ?? 0;
    }
    if (!node || !this.quill.root.contains(node)) return null;
    const native = doc.createRange();
    native.setStart(node, offset);
    native.collapse(true);
    const normalized = this.quill.selection.normalizeNative(native);
    return normalized ? this.quill.selection.normalizedToRange(normalized).index : null;
  }

  private onPointerDown(e: PointerEvent): void {
    if (!e.isPrimary) return;
    const point = { x: e.clientX, y: e.clientY };
    const position = this.positionAt(point.x, point.y);
    this.pendingTapPosition = position;
    const now = performance.now();
    if (isDoubleTap(this.lastTap, now, point)) {
      this.lastTap = null;
      e.preventDefault();
      this.selectNearestCharacter(position ?? this.quill.getSelection()?.index ?? 0);
      return;
    }
    this.lastTap = { time: now, point };
    this.props().onTap?.();
    const press = { timer: null as ReturnType<typeof setTimeout> | null, origin: point, active: false };
    press.timer = setTimeout(() => this.onLongPressStart(press), LONG_PRESS_MS);
    this.press = press;
  }

  private onLongPressStart(press: NonNullable<FieldEditor['press']>): void {
    if (!this.mounted || this.press !== press) return;
    press.timer = null;
    press.active = true;
    if (!this.focused) this.quill.focus({ preventScroll: true });
    const at = this.positionAt(press.origin.x, press.origin.y);
    if (at !== null) this.selectWords(at, at);
  }

  private onPointerMove(e: PointerEvent): void {
    const press = this.press;
    if (!press) return;
    if (!press.active) {
      // a finger that travels is a scroll or a drag, not a press
      if (Math.hypot(e.clientX - press.origin.x, e.clientY - press.origin.y) > 10) this.cancelPress();
      return;
    }
    e.preventDefault();
    const from = this.positionAt(press.origin.x, press.origin.y);
    const to = this.positionAt(e.clientX, e.clientY);
    if (from !== null && to !== null) this.selectWords(from, to);
  }

  private onPointerEnd(ended: boolean): void {
    const press = this.press;
    this.cancelPress();
    if (ended && press?.active) afterFrame(() => this.showToolbar());
  }

  private cancelPress(): void {
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.press = null;
  }

  private selectWords(a: number, b: number): void {
    const r = wordRange(this.quill.getText(), a, b);
    this.quill.setSelection(r.index, r.length, 'user');
  }

  private selectNearestCharacter(position: number): void {
    const run = () => {
      const r = nearestCharacter(position, this.quill.getLength());
      if (!r) return;
      this.quill.setSelection(r.index, r.length, 'user');
      afterFrame(() => this.showToolbar());
    };
    if (this.focused) run();
    else {
      this.quill.focus({ preventScroll: true });
      afterFrame(() => this.mounted && run());
    }
  }

  // ---- selection menu

  showToolbar(): void {
    if (!this.mounted) return;
    const range = this.quill.getSelection();
    const items = menuItemsFor(range, this.quill.getLength(), this.quill.isEnabled());
    if (!range || items.length === 0) return this.hideToolbar();
    const bounds = this.quill.getBounds(range.index, range.length);
    if (!bounds) return;
    const box = this.quill.container.getBoundingClientRect();
    this.toolbarRange = range;
    this.view.setToolbar({
      items,
      anchor: { top: box.top + bounds.top, bottom: box.top + bounds.bottom, left: box.left + bounds.left, right: box.left + bounds.right },
    });
  }

  private hideToolbar(): void {
    if (!this.toolbarRange) return;
    this.toolbarRange = null;
    this.view.setToolbar(null);
  }

  async runMenuItem(kind: MenuItemKind): Promise<void> {
    const range = this.quill.getSelection();
    this.hideToolbar();
    if (!range) return;
    switch (kind) {
      case 'copy':
        await writeClipboard(this.quill.getText(range.index, range.length));
        this.quill.setSelection(range.index + range.length, 0, 'user');
        break;
      case 'cut':
        await writeClipboard(this.quill.getText(range.index, range.length));
        this.quill.deleteText(range.index, range.length, 'user');
        this.quill.setSelection(range.index, 0, 'silent');
        break;
      case 'paste': {
        await markPasteIntent();
        const text = await readClipboard();
        if (this.mounted) pastePlainText(this.quill, range, text);
        break;
      }
      case 'selectAll':
        this.quill.setSelection(0, this.quill.getLength() - 1, 'user');
        afterFrame(() => this.showToolbar());
        break;
    }
  }

  // ---- focus and the keyboard

  private onFocusChange(focused: boolean): void {
    this.focused = focused;
    this.view.setFocused(focused);
    if (!focused) {
      this.hideToolbar();
      // a field left before its caret was brought into view does not pull the page back to it
      this.ensureVisibleGeneration += 1;
    }
    if (focused && !this.hadFocus) {
      if (this.skipNextEnsureVisible) this.skipNextEnsureVisible = false;
      else this.ensureCaretVisible();
    }
    this.hadFocus = focused;
  }

  requestFocus(): void {
    const had = this.focused;
    const caretPlaced = this.quill.hasFocus();
    this.setReadOnly(this.props().readOnly);
    if (!had) this.skipNextEnsureVisible = true;
    this.quill.focus({ preventScroll: true });
    // Only a tap on a field without focus leaves its caret to be placed here: a focused field
    // placed it at the tap itself, and may have been typed in since (a late request would
    // move the caret back into the typing).
    const tapped = this.pendingTapPosition;
    this.pendingTapPosition = null;
    if (tapped !== null && !caretPlaced) {
      const last = Math.max(this.quill.getLength() - 1, 0);
      this.quill.setSelection(Math.min(Math.max(tapped, 0), last), 0, 'silent');
    }
    if (!had) this.ensureCaretVisible();
  }

  private ensureCaretVisible(): void {
    const generation = ++this.ensureVisibleGeneration;
    // time for the keyboard to open
    setTimeout(() => {
      if (!this.mounted || generation !== this.ensureVisibleGeneration) return;
      const scrollable = enclosingScrollable(this.host);
      if (!scrollable || !this.host.isConnected) return;
      if (!this.scrollByCaret(scrollable)) this.showWholeField(scrollable);
    }, CARET_REQUEST_DELAY_MS);
  }

  private caretSpan(): { top: number; bottom: number } | null {
    const range = this.quill.getSelection();
    if (!range) return null;
    const bounds = this.quill.getBounds(range.index + range.length, 0);
    if (!bounds) return null;
    const top = this.quill.container.getBoundingClientRect().top;
    return { top: top + bounds.top, bottom: top + bounds.bottom };
  }

  private scrollByCaret(scrollable: HTMLElement): boolean {
    try {
      const caret = this.caretSpan();
      if (!caret) return false;
      const vp = scrollable.getBoundingClientRect();
      const delta = caretScrollDelta(caret, { top: vp.top, bottom: vp.top + vp.height }, window.innerHeight, keyboardInset(), {
        below: h(32) + h(24),
        above: h(8) + h(12),
      });
      if (Math.abs(delta) >= 1) animateScrollTop(scrollable, scrollable.scrollTop + delta, CARET_SCROLL_MS, easeOut);
      return true;
    } catch {
      return false;
    }
  }

  private showWholeField(scrollable: HTMLElement): void {
    const vp = scrollable.getBoundingClientRect();
    const field = this.host.getBoundingClientRect();
    const target = scrollable.scrollTop + (field.top - vp.top) - vp.height * FIELD_TOP_FRACTION;
    animateScrollTop(scrollable, Math.min(target, maxScrollTop(scrollable)), CARET_SCROLL_MS, easeOut);
  }

  /** While the keyboard is open, the editor's own scrolling keeps the caret 80h above it. */
  private keepCaretAboveKeyboard(): void {
    const inset = keyboardInset();
    if (inset <= 0) return;
    const scrollable = enclosingScrollable(this.host);
    const caret = this.caretSpan();
    if (!scrollable || !caret) return;
    const vp = scrollable.getBoundingClientRect();
    const delta = caretScrollDelta(caret, { top: vp.top, bottom: vp.top + vp.height }, window.innerHeight, inset, { below: h(80), above: 0 });
    if (delta > 0) scrollable.scrollTop += delta;
  }
}

async function writeClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // no clipboard permission: the copy is dropped, as the browser's own would be
  }
}

async function readClipboard(): Promise<string> {
  try {
    return await navigator.clipboard.readText();
  } catch {
    return '';
  }
}

function SelectionToolbar({ state, onItem }: { state: ToolbarState; onItem: (kind: MenuItemKind) => void }): ReactNode {
  const { t } = useTranslation();
  const menu = useRef<HTMLDivElement>(null);
  const [left, setLeft] = useState<number | null>(null);
  const height = 40;
  const margin = 8;
  const above = state.anchor.top - height - margin;
  const top = above >= margin ? above : state.anchor.bottom + margin;
  useLayoutEffect(() => {
    // centred over the selection, kept inside the screen
    const width = menu.current?.offsetWidth ?? 0;
    const center = (state.anchor.left + state.anchor.right) / 2;
    setLeft(Math.max(margin, Math.min(center - width / 2, window.innerWidth - width - margin)));
  }, [state]);
  return createPortal(
    <div
      ref={menu}
      className="rt-menu"
      role="menu"
      style={{ top, left: left ?? 0, visibility: left === null ? 'hidden' : 'visible' }}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
    >
      {state.items.map((kind) => (
        <button key={kind} type="button" role="menuitem" className="rt-menu-item" onClick={() => onItem(kind)}>
          {t(kind)}
        </button>
      ))}
    </div>,
    document.body,
  );
}

export interface CommonFullBorderInputWidgetProps {
  /** The field's content; a closing newline operation is appended to it when it lacks one. */
  richTextList: AiDraftRichTextModel[];
  readOnly: boolean;
  placeholder?: string;
  bottomPadding?: number;
  onTap?: () => void;
  /** The operations at once after each change of the text, a removed blank included; not for a replaced document. */
  onEdited?: (ops: ExportedOp[]) => void;
  /** Plain text (ending with a newline) and the operations, 200 ms after each change. */
  onChanged?: (text: string, ops: ExportedOp[]) => void;
  ref?: Ref<CommonFullBorderInputWidgetState>;
}

export function CommonFullBorderInputWidget({ richTextList, readOnly, placeholder, bottomPadding, onTap, onEdited, onChanged, ref }: CommonFullBorderInputWidgetProps): ReactNode {
  const { t } = useTranslation();
  const hostRef = useRef<HTMLDivElement>(null);
  const editorRef = useRef<FieldEditor | null>(null);
  const live = useRef<LiveProps>({ readOnly, onTap, onEdited, onChanged });
  live.current = { readOnly, onTap, onEdited, onChanged };
  const [focused, setFocused] = useState(false);
  const [toolbar, setToolbar] = useState<ToolbarState | null>(null);

  useLayoutEffect(() => {
    // after this the editor owns the content: a new list from the host is not loaded again (a host
    // that keeps the value elsewhere puts a changed one in through replaceDocument)
    const editor = new FieldEditor(hostRef.current!, initialOperations(richTextList), () => live.current, { setFocused, setToolbar });
    editorRef.current = editor;
    return () => {
      editor.dispose();
      editorRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    devLog(`******didUpdateWidget, ${readOnly}`);
    editorRef.current?.setReadOnly(readOnly);
  }, [readOnly]);

  const hint = readOnly ? t('noAvailable') : (placeholder ?? t('pleaseInput'));
  useLayoutEffect(() => editorRef.current?.setPlaceholder(hint), [hint]);

  useImperativeHandle(
    ref,
    () => ({
      requestFocus: () => editorRef.current?.requestFocus(),
      getFinalContent: () => editorRef.current?.getFinalContent() ?? '\n',
      getFinalJson: () => editorRef.current?.getFinalJson() ?? [],
      replaceDocument: (ops) => editorRef.current?.replaceDocument(ops),
    }),
    [],
  );

  const style = { '--rt-font-size': `${sp(14)}px`, '--rt-min-height': `${h(30)}px`, paddingBottom: bottomPadding ?? 0 } as CSSProperties;
  return (
    <div className="rt-field" data-focused={focused && !readOnly ? 'true' : 'false'} style={style}>
      <div ref={hostRef} />
      {toolbar && <SelectionToolbar state={toolbar} onItem={(kind) => void editorRef.current?.runMenuItem(kind)} />}
    </div>
  );
}
