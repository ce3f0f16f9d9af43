// The two tab switches: the underlined title row and the segmented toggle with its thumb.
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { h, sp, w } from '../shell/screen_util';
import { SHADOW_S } from './gradient_drawable';
import './ui.css';
import { PlainButton } from './buttons';

/**
 * Colours both the selected title and its underline. The underline of other titles is transparent
 * rather than left out, so each title keeps its height when the selection moves.
 */
const TAB_BLUE = '#3885F3';

export interface AiNormalTitleTabWidgetProps {
  titles: string[];
  selectedTitle: string;
  onTap: (title: string) => void;
}

/** A centred row of titles; the selected one is blue, bold and underlined. */
export function AiNormalTitleTabWidget({ titles, selectedTitle, onTap }: AiNormalTitleTabWidgetProps): ReactNode {
  return (
    <div role="tablist" style={{ height: h(50), display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      {titles.map((title) => {
        // Selection goes by text, and the text is also the React key, so titles must be unique. A
        // selectedTitle that is not in the list leaves no title marked.
        const selected = title === selectedTitle;
        return (
          <PlainButton
            key={title}
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(title)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span
              style={{
                width: w(80),
                margin: `${h(16)}px ${w(6)}px ${h(6)}px`,
                fontSize: sp(16),
                textAlign: 'center',
                whiteSpace: 'nowrap',
                color: selected ? TAB_BLUE : '#838383',
                fontWeight: selected ? 700 : 400,
              }}
            >
              {title}
            </span>
            <span style={{ width: w(38), height: 3, background: selected ? TAB_BLUE : 'transparent', borderRadius: 1.5 }} />
          </PlainButton>
        );
      })}
    </div>
  );
}

export interface AnimatedToggleHandle {
  /**
   * Does the same as a tap, including the call to onToggleCallback, so a parent that turns the
   * toggle hears back about its own change.
   */
  turnToIndex(index: number): void;
}

export interface AnimatedToggleProps {
  values: string[];
  onToggleCallback: (index: number) => void;
  width: number;
  height: number;
  ref?: Ref<AnimatedToggleHandle>;
}

/** Where the thumb sits: index 0 left, the last right, any other the centre. */
export function thumbAlignment(index: number, count: number): 'left' | 'center' | 'right' {
  // Tested before the last index, so a single value, where index 0 is also the last, sits left.
  if (index === 0) return 'left';
  if (index === count - 1) return 'right';
  return 'center';
}

/**
 * A function rather than a constant, so sp is asked at render time and not when the module loads.
 * Segments and thumb share it, which keeps the thumb's text looking like the label it covers.
 */
const label = () => ({ fontSize: sp(15), fontWeight: 700, fontFamily: "Rubik, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif" }) as const;

/** A segmented switch; `turnToIndex` also works from outside through the ref. */
export function AnimatedToggle({ values, onToggleCallback, width, height, ref }: AnimatedToggleProps): ReactNode {
  // The toggle owns its selection: it starts at 0 and does not follow a prop, so a parent can
  // change it only through the handle.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const n = values.length;
  // Taps and the handle both come through here. The callback runs first, on every call, even for
  // the index already selected. The index is not checked against values, so callers must keep it
  // within 0 to n - 1.
  const turnToIndex = (i: number) => {
    onToggleCallback(i);
    setSelectedIndex(i);
  };
  // With no dependency list the handle is renewed after each render, so an outside call reaches
  // the latest onToggleCallback.
  useImperativeHandle(ref, () => ({ turnToIndex }));
  const align = thumbAlignment(selectedIndex, n);
  // Width 150 with two values gives 150 / 2 - 2 = 73, slightly less than the 75 of a segment.
  const thumbWidth = width / n - n;
  // This percentage is of the track and the shift below is of the thumb's own width, so the two
  // must change together. For right, 100% puts the thumb's left edge at the track's end and -100%
  // pulls it back by its own width, so that the right edges meet.
  const left = { left: '0%', center: '50%', right: '100%' }[align];
  const shift = { left: '0%', center: '-50%', right: '-100%' }[align];
  return (
    <div
      role="radiogroup"
      style={{ position: 'relative', width, height, background: '#FFFFFF', borderRadius: height / 2, boxShadow: SHADOW_S, overflow: 'hidden', flex: 'none' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', height: '100%' }}>
        {values.map((v, i) => (
          <PlainButton
            key={i}
            role="radio"
            aria-checked={i === selectedIndex}
            onClick={() => turnToIndex(i)}
            style={{ ...label(), width: width / n, height, color: '#5B9BF6', background: '#FFFFFF' }}
          >
            {v}
          </PlainButton>
        ))}
      </div>
      <div style={{ position: 'absolute', inset: 1, pointerEvents: 'none' }}>
        <div
          className="ui-toggle-thumb"
          data-testid="toggle-thumb"
          data-align={align}
          style={{
            position: 'absolute',
            top: 0,
            left,
            transform: `translateX(${shift})`,
            width: thumbWidth,
            height: height - 2,
            borderRadius: height / 2,
            background: '#468EF4',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...label(),
          }}
        >
          {values[selectedIndex]}
        </div>
      </div>
    </div>
  );
}
