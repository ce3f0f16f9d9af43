import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CommonInputWidget, FilterTextField, TextController, fittedHintSize, formatInput } from './filter_text_field';
import { stripEmoji } from './emoji_filter';
import { CLIPBOARD_CHANNEL, installHostChannel } from './paste_intent';
import { setUpUi, tearDownUi } from './ui.testkit';

beforeAll(() => setUpUi('zh'));
afterEach(() => {
  installHostChannel(CLIPBOARD_CHANNEL, null);
  tearDownUi();
});

describe('emoji filter', () => {
  it.each([
    ['你好😀', '你好'],
    ['1️⃣', '1'],
    ['👨‍👩‍👧', ''],
    ['☀晴', '晴'],
    ['⭐️五星', '五星'],
    ['🀄麻将', '麻将'],
    ['体温 38.5℃ ↑', '体温 38.5℃ ↑'],
    ['©®™ 123 abc', '©®™ 123 abc'],
    ['患者①号', '患者①号'],
    ['', ''],
  ])('%j becomes %j', (input, output) => {
    // Joined emoji fall apart into code points: the keycap loses its variation selector and
    // enclosing mark but keeps the digit 1, while the family loses its joiners along with the
    // people. Signs such as ℃, ↑, ™ and ① lie outside the class and stay.
    expect(stripEmoji(input)).toBe(output);
  });

  it("runs after the caller's formatters", () => {
    const upper = (t: string) => t.toUpperCase();
    const noDigits = (t: string) => t.replace(/\d/g, '');
    // Each formatter gets the result of the one before: "AB1😀", then "AB😀", and the emoji filter
    // leaves "AB".
    expect(formatInput('ab1😀', '', [upper, noDigits])).toBe('AB');
  });
});

function field(props: Partial<Parameters<typeof FilterTextField>[0]> = {}) {
  const controller = props.controller ?? new TextController();
  const onChanged = vi.fn();
  // The props are spread last, so a test can replace any default, but a replaced hint would break
  // the lookup by placeholder below.
  render(<FilterTextField controller={controller} onChanged={onChanged} decoration={{ hintText: '输入' }} {...props} />);
  return { controller, onChanged, input: screen.getByPlaceholderText('输入') as HTMLInputElement };
}

describe('FilterTextField', () => {
  it('typed or pasted emoji never reach the controller or onChanged', () => {
    const { controller, onChanged, input } = field();
    fireEvent.change(input, { target: { value: '你好😀' } });
    expect(controller.text).toBe('你好');
    expect(input.value).toBe('你好');
    expect(onChanged).toHaveBeenLastCalledWith('你好');
  });

  it('emoji alone leave the field as it was and report nothing', () => {
    const { controller, onChanged, input } = field({ controller: new TextController('abc') });
    // The emoji takes two UTF-16 units, so caret 4 stands just after it. Filtering gives back
    // "abc", which equals the controller's text, so the handler restores the input and returns
    // before onChanged.
    fireEvent.change(input, { target: { value: 'ab😀c', selectionStart: 4, selectionEnd: 4 } });
    expect(controller.text).toBe('abc');
    expect(input.value).toBe('abc');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps the caret where the doctor typed, less the dropped characters', () => {
    const { input } = field({ controller: new TextController('ac') });
    // What the browser does when the doctor types: new value, caret after "a😀b", input event.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'a😀bc');
    input.setSelectionRange(4, 4);
    // React listens above the input, so the event must bubble. The value went in through the
    // prototype's setter, past React's own record of it, which is why React sees a change here.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('abc');
    // The text before the caret, "a😀b", is formatted by itself and leaves "ab", so the caret lands
    // at 2.
    expect(input.selectionStart).toBe(2);
  });

  it('shows the counter without enforcing maxLength', () => {
    const { input, controller } = field({ maxLength: 3 });
    fireEvent.change(input, { target: { value: 'abcd' } });
    expect(controller.text).toBe('abcd');
    expect(screen.getByText('4/3')).toBeTruthy();
  });

  it.each([
    { props: {}, autoCorrect: 'on', spellCheck: 'true', type: 'text', autoComplete: null },
    { props: { obscureText: true }, autoCorrect: 'off', spellCheck: 'false', type: 'password', autoComplete: 'off' },
    { props: { sensitive: true, keyboardType: 'number' as const, autoComplete: 'one-time-code' }, autoCorrect: 'off', spellCheck: 'false', type: 'text', autoComplete: 'one-time-code' },
  ])('keyboard learning for $props', ({ props, autoCorrect, spellCheck, type, autoComplete }) => {
    // An unset sensitive flag follows obscureText, and an explicit autofill token wins over the
    // "off" that sensitive fields get. The number keyboard keeps type "text" and differs by its
    // input mode.
    const { input } = field(props);
    expect(input.getAttribute('autocorrect')).toBe(autoCorrect);
    expect(input.getAttribute('spellcheck')).toBe(spellCheck);
    expect(input.getAttribute('autocapitalize')).toBe('none');
    expect(input.type).toBe(type);
    expect(input.getAttribute('autocomplete')).toBe(autoComplete);
  });
});

describe('paste notice', () => {
  it('goes to the host once, before the text is inserted', () => {
    const order: string[] = [];
    installHostChannel(CLIPBOARD_CHANNEL, {
      invokeMethod: async (method) => {
        order.push(`host:${method}`);
      },
    });
    const { input, controller } = field();
    controller.subscribe(() => order.push(`text:${controller.text}`));
    fireEvent.paste(input);
    fireEvent.change(input, { target: { value: 'pasted' } });
    // Comparing the whole list proves both the order and that the host was told once.
    expect(order).toEqual(['host:markPasteIntent', 'text:pasted']);
  });

  it.each([
    ['no host handler', null],
    ['a failing host', { invokeMethod: () => Promise.reject(new Error('MissingPluginException')) }],
    ['a throwing host', { invokeMethod: () => { throw new Error('boom'); } }],
  ])('with %s the paste still goes in', async (_label, channel) => {
    installHostChannel(CLIPBOARD_CHANNEL, channel);
    const { input, controller } = field();
    // A host that throws does so inside the paste event itself, whereas a rejected promise shows
    // up later, hence the await before the text is read.
    expect(() => fireEvent.paste(input)).not.toThrow();
    fireEvent.change(input, { target: { value: '复制的文字' } });
    await Promise.resolve();
    expect(controller.text).toBe('复制的文字');
  });
});

describe('a hint in a narrow field', () => {
  it.each([
    ['fits as it is', 80, 100, 15, 15],
    ['exactly fills it', 100, 100, 15, 15],
    ['shrinks to fill it', 125, 100, 15, 12],
    ['stops at two thirds of its size', 300, 100, 15, 10],
    ['of a field not laid out yet keeps its size', 125, 0, 15, 15],
  ])('%s', (_, hintWidth, room, size, shown) => {
    // Shrinking scales by room over hint width: 15 * 100 / 125 = 12. At width 300 that would give
    // 5, so the floor of 15 * 2 / 3 = 10 holds. A room of 0 returns the size unchanged.
    expect(fittedHintSize(hintWidth, room, size)).toBeCloseTo(shown);
  });
});

describe('CommonInputWidget', () => {
  function widget(props: Partial<Parameters<typeof CommonInputWidget>[0]> = {}) {
    const controller = props.controller ?? new TextController();
    render(
      <CommonInputWidget controller={controller} hintText="姓名" hintColor="#BFBFBF" fontSize={14} isEnable onChanged={() => {}} {...props} />,
    );
    return { controller, input: screen.getByPlaceholderText('姓名') as HTMLInputElement };
  }

  it('accepts a fourth character with maxLength 3 and shows no counter', () => {
    const { input, controller } = widget({ maxLength: 3 });
    fireEvent.change(input, { target: { value: '欧阳娜娜' } });
    expect(controller.text).toBe('欧阳娜娜');
    // The widget passes an empty counterText, which hides the counter even though maxLength is
    // set.
    expect(screen.queryByText(/\/3/)).toBeNull();
  });

  it('disabled: shows its text, cannot be edited and still reports taps', () => {
    const onTap = vi.fn();
    const { input } = widget({ controller: new TextController('李四'), isEnable: false, onTap });
    expect(input.value).toBe('李四');
    // Disabling maps to readOnly rather than the disabled attribute, because React drops clicks on
    // a disabled input and onTap would not run.
    expect(input.readOnly).toBe(true);
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reports gaining and losing focus', () => {
    const events: string[] = [];
    const { input } = widget({ getFocus: () => events.push('got'), loseFocus: () => events.push('lost') });
    fireEvent.focus(input);
    fireEvent.blur(input);
    // Both callbacks hang on one focus listener, which picks by the node's state after the change.
    expect(events).toEqual(['got', 'lost']);
  });
});
