// Writes a typewriter's text out character by character. The backlog shrinks by a share each
// frame, so a piece is written out before the next one (100 ms later) is due.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { TypewriterController } from './typewriter';

/** Frames over which a backlog is written out. */
const CATCH_UP_FRAMES = 6;

export const TypewriterText = observer(function TypewriterText({ writer, className, style }: { writer: TypewriterController; className?: string; style?: CSSProperties }) {
  const [state, setState] = useState({ writer, shown: 0 });
  // another writer starts from its beginning
  const shown = state.writer === writer ? state.shown : 0;
  const length = writer.text.length;

  useEffect(() => {
    if (shown >= length) return;
    const frame = requestAnimationFrame(() => {
      setState({ writer, shown: Math.min(length, shown + Math.max(1, Math.ceil((length - shown) / CATCH_UP_FRAMES))) });
    });
    return () => cancelAnimationFrame(frame);
  }, [writer, shown, length]);

  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', ...style }}>
      {writer.text.slice(0, shown)}
    </span>
  );
});
