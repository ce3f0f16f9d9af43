// The app's one-line text field, which drops emoji while the doctor types, dictates or
// pastes, and the compact borderless input of the patient-information forms.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { sp, w } from '../shell/screen_util';
import { stripEmoji } from './emoji_filter';
import { PasteAwareInput } from './paste_aware_fields';

/** The text of a field, owned by its host. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Focus of one field, so that hosts can focus, unfocus and follow it. */
export class FocusNode {
  element: HTMLInputElement | null = null;
  private readonly listeners = new Set<() => void>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** Called by the field. */
  setFocused(v: boolean): void {
    if (v === this.focused) return;
    this.focused = v;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}

export interface InputDecoration {
  hintText?: string;
  hintColor?: string;
  hintFontSize?: number;
  /** '' hides the character counter. */
  counterText?: string;
  filled?: boolean;
  fillColor?: string;
  border?: 'none' | 'underline' | 'outline';
  contentPadding?: CSSProperties['padding'];
  prefix?: ReactNode;
  suffix?: ReactNode;
}

/** Turns the text after an edit into what the field keeps; gets the text before it too. */
export type InputFormatter = (next: string, previous: string) => string;

/** Digits only, whether typed or pasted. */
export const digitsOnly: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

/** The action key of the soft keyboard. */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

export interface FilterTextFieldProps {
  controller: TextController;
  decoration?: InputDecoration;
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  enabled?: boolean;
  focusNode?: FocusNode;
  inputFormatters?: InputFormatter[];
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** The keyboard's action key (Enter) was pressed; gets the text. */
  onSubmitted?: (text: string) => void;
  /** Only the counter's limit: longer text is accepted. */
  maxLength?: number;
  obscureText?: boolean;
  onTap?: () => void;
  readOnly?: boolean;
  /** Space kept around the field when it is scrolled into view. */
  scrollPadding?: number;
  style?: CSSProperties;
  textAlign?: 'start' | 'end' | 'center' | 'left' | 'right';
  textAlignVertical?: 'top' | 'center' | 'bottom';
  /**
   * Passwords and verification codes: no autocorrect, capitalisation, suggestions or spell
   * check, so the keyboard does not learn them. On by default for obscured text.
   */
  sensitive?: boolean;
  /** The browser's autofill token (for example "one-time-code" or "current-password"). */
  autoComplete?: string;
  placeholderClassName?: string;
  'aria-label'?: string;
}

const inputModes: Record<KeyboardType, { inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url'; type: string }> = {
  text: { inputMode: 'text', type: 'text' },
  number: { inputMode: 'numeric', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  email: { inputMode: 'email', type: 'email' },
  url: { inputMode: 'url', type: 'url' },
};

/** Applies the caller's formatters, then the emoji filter. */
export function formatInput(next: string, previous: string, formatters: InputFormatter[] = []): string {
  let out = next;
  for (const f of formatters) out = f(out, previous);
  return stripEmoji(out);
}

const alignItems = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

export function FilterTextField(props: FilterTextFieldProps): ReactNode {
  const {
    controller,
    decoration = {},
    onChanged,
    autofocus = false,
    enabled,
    focusNode,
    inputFormatters = [],
    keyboardType = 'text',
    textInputAction,
    onSubmitted,
    maxLength,
    obscureText = false,
    onTap,
    readOnly = false,
    scrollPadding = 20,
    style,
    textAlign = 'start',
    textAlignVertical,
  } = props;
  const sensitive = props.sensitive ?? obscureText;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const ref = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (focusNode) focusNode.element = el;
    return () => {
      if (focusNode && focusNode.element === el) focusNode.element = null;
    };
  }, [focusNode]);

  useEffect(() => {
    const el = ref.current;
    if (!autofocus || !el) return;
    el.focus();
    const end = el.value.length;
    el.setSelectionRange?.(end, end);
  }, [autofocus]);

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const raw = el.value;
    const caret = el.selectionStart ?? raw.length;
    const kept = formatInput(raw, controller.text, inputFormatters);
    if (kept !== raw) {
      // Put the caret where it was, less what was dropped before it.
      const at = Math.min(kept.length, formatInput(raw.slice(0, caret), '', inputFormatters).length);
      el.value = kept;
      try {
        el.setSelectionRange(at, at);
      } catch {
        // some input types have no selection
      }
    }
    if (kept === controller.text) return;
    controller.text = kept;
    onChanged?.(kept);
  };

  const mode = inputModes[keyboardType];
  const border =
    decoration.border === 'outline'
      ? '1px solid #DCDFE6'
      : undefined;
  const count = [...text].length;
  const showCounter = maxLength != null && decoration.counterText !== '';

  return (
    <div className="ui-text-field" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div
        style={{
          display: 'flex',
          alignItems: textAlignVertical ? alignItems[textAlignVertical] : 'center',
          background: decoration.filled ? decoration.fillColor : 'transparent',
          border,
          borderBottom: decoration.border === 'underline' ? '1px solid #DCDFE6' : border,
          borderRadius: decoration.border === 'outline' ? 4 : undefined,
          padding: decoration.contentPadding,
        }}
      >
        {decoration.prefix}
        <PasteAwareInput
          ref={ref}
          className="ui-text-input"
          value={text}
          onChange={handleChange}
          onClick={onTap}
          onKeyDown={
            onSubmitted &&
            ((e) => {
              // not while an input method is still composing
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              onSubmitted(controller.text);
            })
          }
          enterKeyHint={textInputAction}
          onFocus={() => focusNode?.setFocused(true)}
          onBlur={() => focusNode?.setFocused(false)}
          disabled={enabled === false}
          readOnly={readOnly}
          type={obscureText ? 'password' : mode.type}
          inputMode={mode.inputMode}
          placeholder={decoration.hintText}
          aria-label={props['aria-label'] ?? decoration.hintText}
          autoCapitalize="none"
          autoCorrect={sensitive ? 'off' : 'on'}
          spellCheck={!sensitive}
          autoComplete={props.autoComplete ?? (sensitive ? 'off' : undefined)}
          data-sensitive={sensitive || undefined}
          style={
            {
              flex: 1,
              minWidth: 0,
              width: '100%',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: 0,
              margin: 0,
              font: 'inherit',
              textAlign,
              scrollMargin: scrollPadding,
              '--ui-hint-color': decoration.hintColor,
              '--ui-hint-size': decoration.hintFontSize != null ? `${decoration.hintFontSize}px` : undefined,
              ...style,
            } as CSSProperties
          }
        />
        {decoration.suffix}
      </div>
      {showCounter && (
        <div style={{ alignSelf: 'flex-end', fontSize: sp(12), color: '#909399' }}>
          {decoration.counterText ?? `${count}/${maxLength}`}
        </div>
      )}
    </div>
  );
}

export interface CommonInputWidgetProps {
  controller: TextController;
  hintText: string;
  hintColor: string;
  /** Already scaled by the host. */
  fontSize: number;
  maxLength?: number;
  keyboardType?: KeyboardType;
  inputFormatters?: InputFormatter[];
  /** Already scaled (or a CSS length); 80 design units unless given. */
  width?: number | string;
  isEnable: boolean;
  onChanged: (text: string) => void;
  onTap?: () => void;
  getFocus?: () => void;
  loseFocus?: () => void;
}

/** A hint shown smaller, down to two thirds of its size, than a field too narrow for it. */
export function fittedHintSize(hintWidth: number, room: number, fontSize: number): number {
  if (hintWidth <= room || hintWidth <= 0 || room <= 0) return fontSize;
  return Math.max((fontSize * 2) / 3, (fontSize * room) / hintWidth);
}

let hintMeasure: CanvasRenderingContext2D | null | undefined;

/** The size of the field's hint, worked out again when the field changes width. */
function useFittedHintSize(box: RefObject<HTMLDivElement | null>, hint: string, fontSize: number): number {
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const el = box.current;
    const input = el?.querySelector('input');
    if (!el || !input || hint === '') {
      setSize(fontSize);
      return;
    }
    const fit = () => {
      hintMeasure ??= typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null);
      if (!hintMeasure) return setSize(fontSize);
      const style = getComputedStyle(input);
      hintMeasure.font = `${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
      setSize(fittedHintSize(hintMeasure.measureText(hint).width, input.clientWidth, fontSize));
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [box, hint, fontSize]);
  return size;
}

/** The compact borderless one-line input of the patient-information forms. */
export function CommonInputWidget(props: CommonInputWidgetProps): ReactNode {
  const { getFocus, loseFocus } = props;
  const nodeRef = useRef<FocusNode | null>(null);
  nodeRef.current ??= new FocusNode();
  const node = nodeRef.current;

  useEffect(() => {
    if (!getFocus && !loseFocus) return;
    const listener = () => {
      if (node.hasFocus) {
        console.debug('获取焦点');
        getFocus?.();
      } else {
        loseFocus?.();
      }
    };
    node.addListener(listener);
    return () => node.removeListener(listener);
  }, [node, getFocus, loseFocus]);

  useEffect(() => () => node.dispose(), [node]);

  const box = useRef<HTMLDivElement>(null);
  const hintSize = useFittedHintSize(box, props.hintText, props.fontSize);

  return (
    <div ref={box} style={{ width: props.width ?? w(80), minWidth: 0 }}>
      <FilterTextField
        controller={props.controller}
        focusNode={node}
        inputFormatters={props.inputFormatters}
        readOnly={!props.isEnable}
        autofocus={false}
        maxLength={props.maxLength}
        keyboardType={props.keyboardType}
        onChanged={props.onChanged}
        onTap={props.onTap}
        style={{ color: '#4B4B4B', fontSize: props.fontSize, fontWeight: 400 }}
        decoration={{
          hintText: props.hintText,
          hintColor: props.hintColor,
          hintFontSize: hintSize,
          counterText: '',
          filled: false,
          border: 'none',
        }}
      />
    </div>
  );
}
