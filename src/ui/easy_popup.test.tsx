/*
 * Opens a real popup holding a small day picker and closes it by each route: a tap on the dim, the
 * back key, and the content's own pop. The picker reports its choice through a mock, which tells a
 * pick from a plain dismissal. The filter-bar trigger is rendered alone, without a popup.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DropDownMenu, EasyPopup, EasyPopupRoute, PopupPickerText } from './easy_popup';
import { pressBack, settle, setUpUi, tearDownUi } from './ui.testkit';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

function Days({ onPick }: { onPick: (d: number) => void }) {
  // The pop function comes from the popup's context, so this must render inside the shown menu;
  // elsewhere the call does nothing.
  const pop = EasyPopupRoute.usePop();
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <p>三月</p>
      <button type="button" onClick={() => (onPick(5), pop())}>
        5
      </button>
    </div>
  );
}

async function openPopup(onPick = vi.fn()) {
  await act(async () => {
    EasyPopup.show(<DropDownMenu offsetTop={100} child={<Days onPick={onPick} />} />, { x: 0, y: 100 });
  });
  await settle();
  return onPick;
}

describe('drop-down popup', () => {
  it('dims only below the anchor line', async () => {
    await openPopup();
    const dim = screen.getByTestId('popup-dim');
    // The dim takes its corner from the offset given to show, not from the menu's offsetTop,
    // though both are 100 here.
    expect(dim.style.top).toBe('100px');
    expect(dim.style.left).toBe('0px');
    expect(Number(dim.style.opacity)).toBeCloseTo(127 / 255);
  });

  it.each([
    ['a tap on the dim area', () => fireEvent.click(screen.getByTestId('popup-dim'))],
    ['the back key', () => pressBack()],
  ])('%s closes it without a pick', async (_how, close) => {
    const onPick = await openPopup();
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  it('a tap the content swallows keeps it open; the content can close it', async () => {
    const onPick = await openPopup();
    // The picker stops the click before it reaches the dialog, whose handler would close the
    // popup. The button's click is stopped too, so there the closing comes from pop.
    fireEvent.click(screen.getByText('三月'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    expect(onPick).toHaveBeenCalledWith(5);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('PopupPickerText', () => {
  it.each([
    { props: { text: '全部类型' }, shows: '全部类型' },
    { props: { child: <b>门诊</b> }, shows: '门诊' },
    { props: {}, shows: null },
  ])('with $props shows $shows and the arrow, and runs onTap', ({ props, shows }) => {
    const onTap = vi.fn();
    render(<PopupPickerText {...props} onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(button.querySelector('svg')).not.toBeNull();
    expect(button.textContent).toBe(shows ?? '');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
