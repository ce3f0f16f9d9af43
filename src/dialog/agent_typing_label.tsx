// A one-line status that types itself out in a loop: one character every 110 ms, the whole text
// held for 900 ms, then again from the empty text. The whole text lies invisible underneath so
// the line never changes size while it grows.
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { nextFrame } from '../shell/frames';
import { graphemes } from '../shell/graphemes';

export const TYPING_MS_PER_CHAR = 110;
export const TYPING_HOLD_MS = 900;

/** The length of one typing cycle of a text of `count` characters. */
export function typingCycleMs(count: number): number {
  return count * TYPING_MS_PER_CHAR + TYPING_HOLD_MS;
}

/** How many characters show `elapsedMs` after the typing started. */
export function typedCount(elapsedMs: number, count: number): number {
  const inCycle = elapsedMs % typingCycleMs(count);
  return Math.min(Math.floor(inCycle / TYPING_MS_PER_CHAR), count);
}

function animationsDisabled(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

export function AgentTypingLabel({ text, style, className }: { text: string; style?: CSSProperties; className?: string }): ReactNode {
  const chars = useMemo(() => graphemes(text), [text]);
  const still = animationsDisabled();
  const [count, setCount] = useState(0);

  useEffect(() => {
    if (still) return;
    const start = performance.now();
    let shown = 0;
    setCount(0);
    let cancel = nextFrame(function tick() {
      const n = typedCount(performance.now() - start, chars.length);
      if (n !== shown) {
        shown = n;
        setCount(n);
      }
      cancel = nextFrame(tick);
    });
    return () => cancel();
  }, [chars, still]);

  return (
    <span className={`typing-label${className ? ` ${className}` : ''}`} style={style} aria-hidden="true" data-testid="typing-label" data-text={text}>
      <span className="typing-label-full">{text}</span>
      <span className="typing-label-shown">{still ? text : chars.slice(0, count).join('')}</span>
    </span>
  );
}
