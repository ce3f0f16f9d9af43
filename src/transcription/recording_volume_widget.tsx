// The live volume band of a recording: bars across the full width whose height follows the
// microphone level; a flat line at level 0.
import type { ReactNode } from 'react';
import { h } from '../shell/screen_util';

const BARS = 24;
/** The shape of the band, so the bars do not all stand alike. */
const SHAPE = Array.from({ length: BARS }, (_, i) => 0.35 + 0.65 * Math.abs(Math.sin((i + 1) * 1.7)));

export function RecordingVolumeWidget({ level, height }: { level: number; height: number }): ReactNode {
  const box = h(height);
  const amplitude = Math.max(0, Math.min(Math.trunc(level), box));
  return (
    <div data-testid="recording-volume" data-level={amplitude} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: box }}>
      {SHAPE.map((f, i) => (
        <span
          key={i}
          style={{
            width: 3,
            borderRadius: 1.5,
            background: 'rgba(74, 123, 231, 0.75)',
            height: Math.max(2, amplitude * f),
            transition: 'height 120ms ease-out',
          }}
        />
      ))}
    </div>
  );
}
