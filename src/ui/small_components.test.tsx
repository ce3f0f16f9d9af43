/*
 * Renders the toggle, the title tabs and the button, fires DOM events at them, then compares the
 * recorded callback calls and the resulting DOM with what a user should get. The thumb alignment
 * and the dash count are plain functions, checked from tables without rendering. The shared set-up
 * runs once before the tests, and the clean-up after each one also brings back the real clock for
 * those that faked it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { AiNormalTitleTabWidget, AnimatedToggle, thumbAlignment, type AnimatedToggleHandle } from './tabs';
import { CommonRadiusButton, LONG_PRESS_MS } from './buttons';
import { dashCount } from './dashed';
import { setUpUi, tearDownUi } from './ui.testkit';

beforeAll(() => setUpUi('zh'));
afterEach(() => {
  vi.useRealTimers();
  tearDownUi();
});

describe('AnimatedToggle', () => {
  it.each([
    { count: 2, places: ['left', 'right'] },
    { count: 3, places: ['left', 'center', 'right'] },
    { count: 5, places: ['left', 'center', 'center', 'center', 'right'] },
  ])('with $count values the thumb sits at $places', ({ count, places }) => {
    // Only the index goes in; the words in places serve as the expected result. With a count of 5,
    // indexes 1, 2 and 3 all give center.
    expect(places.map((_, i) => thumbAlignment(i, count))).toEqual(places);
  });

  it('reports every tap, the selected segment too, then moves the thumb', () => {
    const onToggle = vi.fn();
    render(<AnimatedToggle values={['病历', '转写']} width={150} height={36} onToggleCallback={onToggle} />);
    fireEvent.click(screen.getByRole('radio', { name: '病历' }));
    fireEvent.click(screen.getByRole('radio', { name: '转写' }));
    // The toggle starts at index 0, so the first call proves that a tap on the segment already
    // selected is still reported.
    expect(onToggle.mock.calls).toEqual([[0], [1]]);
    const thumb = screen.getByTestId('toggle-thumb');
    expect(thumb.dataset.align).toBe('right');
    expect(thumb.textContent).toBe('转写');
  });

  it('turns from outside through its handle', () => {
    const onToggle = vi.fn();
    const ref = createRef<AnimatedToggleHandle>();
    render(<AnimatedToggle ref={ref} values={['a', 'b']} width={150} height={36} onToggleCallback={onToggle} />);
    // The handle sets state outside a React event, so act is needed for the new thumb to be in the
    // DOM before the next lines read it.
    act(() => ref.current!.turnToIndex(1));
    expect(onToggle).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('toggle-thumb').textContent).toBe('b');
  });
});

describe('title tabs', () => {
  it('marks the selected title and reports taps with the title', () => {
    const onTap = vi.fn();
    render(<AiNormalTitleTabWidget titles={['转写', '病历']} selectedTitle="病历" onTap={onTap} />);
    expect(screen.getByRole('tab', { name: '病历' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '转写' }));
    expect(onTap).toHaveBeenCalledWith('转写');
  });
});

describe('CommonRadiusButton', () => {
  // Both callers leave type at 0, so the colours in the table are those of type 0 only.
  function button(enabled: boolean, type: 0 | 1 = 0) {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<CommonRadiusButton title="提交" type={type} enabled={enabled} onTap={onTap} onLongPress={onLongPress} />);
    return { onTap, onLongPress, el: screen.getByRole('button', { name: '提交' }) };
  }

  it.each([
    { enabled: true, taps: 1, longPresses: 1, color: '#FFFFFF' },
    { enabled: false, taps: 0, longPresses: 0, color: 'rgba(255, 255, 255, 0.54)' },
  ])('enabled $enabled: taps $taps, long presses $longPresses', ({ enabled, taps, longPresses, color }) => {
    // The clock is faked before the render, so the press timer started later is one the test can
    // advance.
    vi.useFakeTimers();
    const { onTap, onLongPress, el } = button(enabled);
    // This plain click is the one tap counted when enabled. The press that follows adds one long
    // press, and its closing click must leave the tap count at 1.
    fireEvent.click(el);
    fireEvent.pointerDown(el);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(el);
    fireEvent.click(el); // the click that ends a long press is not a tap
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(el.querySelector('span')!.style.color.replace(/\s/g, '')).toBe(color.replace(/\s/g, ''));
  });

  it('a short press is a tap, not a long press', () => {
    vi.useFakeTimers();
    const { onTap, onLongPress, el } = button(true);
    fireEvent.pointerDown(el);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    });
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    act(() => {
      // Well past the remaining 100 ms: if the release had left the press timer running, it would
      // fire here.
      vi.advanceTimersByTime(1000);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('dashed line', () => {
  it.each([
    [3, 0],
    [4, 1],
    [11, 2],
    [375, 93],
  ])('%i px wide holds %i dashes', (width, count) => {
    // The rows fit one dash for each full 4 px: 375 / 4 = 93.75 gives 93, and 3 px gives none.
    expect(dashCount(width)).toBe(count);
  });
});
