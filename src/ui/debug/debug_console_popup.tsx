// A floating debug button over the whole app; tapping it opens the console above every page
// and dialog, in a layer of its own so the search field's selection and menus work there.
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { w } from '../../shell/screen_util';
import { DebugConsole } from './debug_console';
import type { DebugConsoleController } from '../../shell/debug/debug_console_controller';
import { BugIcon } from '../icons/bug_icon';

/** Above the toolkit's masks, popups and dialogs (they sit near 1000). */
export const DEBUG_LAYER_Z_INDEX = 100000;
/** Movement beyond this many pixels makes a press a drag rather than a tap. */
const TAP_SLOP = 8;

export interface DebugConsolePopupProps {
  controller: DebugConsoleController;
  children?: ReactNode;
}

interface Offset {
  x: number;
  y: number;
}

export function DebugConsolePopup({ controller, children }: DebugConsolePopupProps): ReactNode {
  const [offset, setOffset] = useState<Offset>({ x: 20, y: 100 });
  const [isOpen, setOpen] = useState(false);
  const drag = useRef<{ id: number; startX: number; startY: number; from: Offset; moved: boolean } | null>(null);
  const size = w(40);

  const button = (
    <button
      type="button"
      aria-label="debug console"
      data-testid="debug-console-button"
      style={{
        position: 'fixed',
        left: offset.x,
        top: offset.y,
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: DEBUG_LAYER_Z_INDEX,
        touchAction: 'none',
        cursor: 'pointer',
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, from: offset, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.startX;
        const dy = e.clientY - d.startY;
        if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
        d.moved = true;
        // no limits: the button may be dragged partly off the screen
        setOffset({ x: d.from.x + dx, y: d.from.y + dy });
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d && d.id === e.pointerId && !d.moved) setOpen(true);
      }}
      onPointerCancel={() => (drag.current = null)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') setOpen(true);
      }}
    >
      <BugIcon size={w(22)} />
    </button>
  );

  const consoleLayer = (
    <div
      data-testid="debug-console-layer"
      style={{ position: 'fixed', inset: 0, zIndex: DEBUG_LAYER_Z_INDEX, background: '#F5F6F8' }}
    >
      <DebugConsole controller={controller} onClose={() => setOpen(false)} />
    </div>
  );

  return (
    <>
      {children}
      {typeof document !== 'undefined' && createPortal(isOpen ? consoleLayer : button, document.body)}
    </>
  );
}
