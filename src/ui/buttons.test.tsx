/*
 * Checks PlainButton and ListRow as a user meets them, through role, accessible name, clicks and
 * keys. A table of factories runs one shared set of checks over a text button, an icon button and
 * a list row, so all three keep the same contract on naming, disabling and forms. A second block
 * covers what only ListRow decides: which of value, arrow and trailing view gets drawn.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ListRow, PlainButton } from './buttons';
import { PlusIcon } from './icons/plus_icon';
import { setUpUi, tearDownUi } from './ui.testkit';

beforeAll(() => setUpUi('zh'));
afterEach(() => tearDownUi());

/**
 * Leaves the click handler and the disabled flag to each test, so one table entry can be drawn in
 * both states.
 */
type Make = (onClick: () => void, disabled: boolean) => ReactNode;

/**
 * Each entry is a case name, a factory and the accessible name expected. The icon button has no
 * text, so its name must come from the label; the row's name joins title and value.
 */
const buttons: [string, Make, string][] = [
  ['a text button', (onClick, disabled) => <PlainButton label="保存" onClick={onClick} disabled={disabled} />, '保存'],
  [
    'an icon button',
    (onClick, disabled) => (
      <PlainButton label="添加" onClick={onClick} disabled={disabled}>
        <PlusIcon size={16} />
      </PlainButton>
    ),
    '添加',
  ],
  ['a list row', (onClick, disabled) => <ListRow title="账号与安全" value="已绑定" onClick={onClick} disabled={disabled} />, '账号与安全 已绑定'],
];

describe.each(buttons)('%s', (_kind, make, name) => {
  it('is a button named for assistive technology', () => {
    render(<>{make(() => undefined, false)}</>);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // Keys go to the focused element, so the button is focused first. A disabled button cannot take
  // focus, and the key then never reaches it.
  const key = (k: string) => async (b: HTMLElement) => {
    b.focus();
    await userEvent.keyboard(k);
  };

  it.each([
    ['a tap', (b: HTMLElement) => userEvent.click(b)],
    ['Enter', key('{Enter}')],
    ['Space', key(' ')],
  ])('%s fires it once while enabled and never while disabled', async (_how, press) => {
    // Both states run in one test, each with a fresh mock so the counts cannot mix.
    for (const disabled of [false, true]) {
      const onClick = vi.fn();
      const { unmount } = render(<>{make(onClick, disabled)}</>);
      await press(screen.getByRole('button'));
      expect(onClick, disabled ? 'disabled' : 'enabled').toHaveBeenCalledTimes(disabled ? 0 : 1);
      // Without this the second pass would find two buttons, and getByRole throws on more than one
      // match.
      unmount();
    }
  });

  it('does not submit the form it sits in', async () => {
    // Cancelling the event keeps the test DOM from attempting a real submission, so a failure
    // shows up as a call count.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(<form onSubmit={onSubmit}>{make(() => undefined, false)}</form>);
    await userEvent.click(screen.getByRole('button'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('ListRow', () => {
  it.each([
    ['value and arrow by default', {}, true, true],
    ['no arrow when asked', { arrow: false }, true, false],
    ['a trailing view in place of both', { trailing: <span data-testid="own-trailing">运行中</span> }, false, false],
  ])('%s', (_case, props, value, arrow) => {
    // The case's props are spread last so they override the defaults. No icon is passed, so an svg
    // in the row can only be the arrow.
    render(<ListRow title="机器人" value="未开启" testId="row" onClick={() => undefined} {...props} />);
    const row = screen.getByTestId('row');
    expect(row.textContent?.includes('未开启')).toBe(value);
    expect(row.querySelector('svg') !== null).toBe(arrow);
  });
});
