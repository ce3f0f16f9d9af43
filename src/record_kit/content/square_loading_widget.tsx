// The loading mark of a record still being generated, on its card, its page and the patient's
// page. A module of its own: a card that shows it should not load the record page with it.
import { useEffect, useState, type ReactNode } from 'react';
import { r } from '../../shell/screen_util';
import { useIsTopRoute } from '../../ui/page_visibility';

/** Alpha of squares 0 (top left), 1 (top right), 2 (bottom left), 3 (bottom right) at each step. */
export const SQUARE_ALPHAS: readonly (readonly number[])[] = [
  [100, 0, 60, 30],
  [60, 100, 30, 0],
  [30, 60, 0, 100],
  [0, 30, 100, 60],
];
export const SQUARE_STEP_MS = 200;

/**
 * Four squares whose brightest one goes round clockwise, leaving a fading trail. They wait while
 * another page covers theirs (their steps would be drawn for nobody, between the frames of the
 * page on top).
 */
export function SquareLoadingWidget({ size }: { size: number }): ReactNode {
  const [step, setStep] = useState(0);
  const shown = useIsTopRoute();
  useEffect(() => {
    if (!shown) return;
    const timer = setInterval(() => setStep((s) => (s + 1) % 4), SQUARE_STEP_MS);
    return () => clearInterval(timer);
  }, [shown]);
  const alphas = SQUARE_ALPHAS[step]!;
  return (
    <div className="mr-squares" role="progressbar" data-step={step} style={{ display: 'inline-grid', gridTemplateColumns: `${size}px ${size}px`, gap: 1 }}>
      {alphas.map((a, i) => (
        <span key={i} data-alpha={a} style={{ width: size, height: size, borderRadius: r(2), background: `rgba(114, 171, 238, ${a / 255})`, transition: 'background-color 100ms' }} />
      ))}
    </div>
  );
}
