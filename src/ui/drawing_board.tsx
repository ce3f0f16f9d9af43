// The handwritten signature board: a sheet over the page with pen, eraser, undo and redo; "done"
// hands back the signature as a PNG cropped to the ink's height. One finger draws; a second
// finger ends the stroke, which is kept.
import { Popup, Toast } from 'antd-mobile';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { openModal, routeLayer, type ModalRenderProps } from './modal_host';
import { StrokeHistory, signatureBounds, type Point, type Stroke } from './drawing_board_logic';
import { PlainButton } from './buttons';

/**
 * Blue marks the tool in use, and undo or redo when there is a stroke for it; grey marks the rest.
 */
const BLUE = '#61A6F3';
const GREY = '#A4A4A4';
/** Moves of a touch in its first moments are dropped, so a resting palm draws nothing. */
export const SETTLE_MS = 100;

/**
 * Replays the strokes in order. The eraser paints white over earlier ink instead of removing it,
 * so order matters and the ground must already be white; the caller fills it. dy shifts everything
 * up: with dy 40 a point at y 55 lands at 15.
 */
function paint(ctx: CanvasRenderingContext2D, strokes: readonly Stroke[], rubberSize: number, dy: number): void {
  for (const s of strokes) {
    // A stroke of one point has no line to draw and leaves no dot.
    if (s.points.length < 2) continue;
    ctx.beginPath();
    ctx.strokeStyle = s.isRubber ? '#FFFFFF' : '#000000';
    ctx.lineWidth = s.isRubber ? rubberSize : w(3);
    ctx.lineCap = s.isRubber ? 'square' : 'round';
    ctx.lineJoin = 'round';
    ctx.moveTo(s.points[0]!.x, s.points[0]!.y - dy);
    for (const p of s.points.slice(1)) ctx.lineTo(p.x, p.y - dy);
    ctx.stroke();
  }
}

/** The signature as PNG bytes, or null when the board holds no visible ink. */
export async function renderSignature(strokes: readonly Stroke[], width: number, rubberSize: number): Promise<Blob | null> {
  // Cropping is vertical: top becomes the shift for paint, while the width stays that of the
  // board.
  const { top, height } = signatureBounds(strokes, h(8));
  const canvas = document.createElement('canvas');
  // At least one pixel each way, because getImageData throws on an empty area. The picture is made
  // in CSS pixels, without the screen's pixel ratio.
  canvas.width = Math.max(1, Math.floor(width));
  canvas.height = Math.max(1, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // A new canvas is transparent black, with red 0. Without this white ground the test below would
  // take empty pixels for ink.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  paint(ctx, strokes, rubberSize, top);
  // ink rubbed out completely is no signature either
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let inked = false;
  // Each pixel takes four bytes, and red alone is enough since just black and white are painted.
  // Values from 128 up, such as faint smoothed edges, do not count as ink.
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i]! < 128) {
      inked = true;
      break;
    }
  }
  if (!inked) return null;
  // toBlob can hand back null when encoding fails; the caller then treats it like an empty board.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

function PenIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width={w(24)} height={h(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" fill={color} />
    </svg>
  );
}

/**
 * On the board the picture is given rubberSize, the width of the line the eraser paints, so it
 * shows how much is wiped.
 */
function RubberIcon({ color, size = w(24) }: { color: string; size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16.24 3.56l4.95 4.94a1.5 1.5 0 0 1 0 2.12L12.5 19.3H20v1.5H8.6l-5.2-5.2a1.5 1.5 0 0 1 0-2.12l10.72-10.7a1.5 1.5 0 0 1 2.12 0zM5.52 14.45l3.9 3.85h3.06l1.78-1.78-4.95-4.95-3.79 3.79z" fill={color} />
    </svg>
  );
}

/**
 * Drawn pointing left for undo; redo mirrors it with scaleX(-1).
 */
function ArrowCircle({ color, back }: { color: string; back: boolean }): ReactNode {
  return (
    <svg width={r(24)} height={r(24)} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: back ? undefined : 'scaleX(-1)' }}>
      <circle cx="12" cy="12" r="9.25" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M13.5 7.5L9 12l4.5 4.5" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

interface BoardProps {
  /**
   * Called with a file once one was rendered; an empty board shows a toast and stays open.
   */
  onDone: (file: File | null) => void;
}

/** The board and its toolbar. */
export function DrawingBoardView({ onDone }: BoardProps): ReactNode {
  const rubberSize = w(30);
  // One history for the life of the board, changed in place. React doesn't notice such changes, so
  // each must be followed by redraw().
  const [history] = useState(() => new StrokeHistory(h(12)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [isRubber, setRubber] = useState(false);
  // This is the eraser's centre, so the half size is added to put its left and top edges at w(50).
  const [rubberAt, setRubberAt] = useState<Point>({ x: w(50) + rubberSize / 2, y: w(50) + rubberSize / 2 });
  const boardRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Fingers now down, by pointer id. A ref lets the timer below see the current state, not that of
  // the render which started it.
  const touches = useRef(new Map<number, { first: Point; settling: boolean }>());
  const [busy, setBusy] = useState(false);

  // Turns page coordinates into board coordinates: clientY 180 with the board's top at 100 gives
  // 80.
  const pointOf = (e: { clientX: number; clientY: number }): Point => {
    const box = boardRef.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  // Has no dependency list, so it runs after every render; that is how redraw() brings new strokes
  // to the canvas before the browser paints.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const board = boardRef.current;
    if (!canvas || !board) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const { width, height } = board.getBoundingClientRect();
    // Setting a canvas size clears it and resets its state, so it is done just on a change. At
    // ratio 3 a board 375 wide gets 1125 pixels.
    if (canvas.width !== Math.floor(width * ratio) || canvas.height !== Math.floor(height * ratio)) {
      canvas.width = Math.floor(width * ratio);
      canvas.height = Math.floor(height * ratio);
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // setTransform replaces the old scale; scale() would multiply it again on each run.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    paint(ctx, history.strokes, rubberSize, 0);
  });

  // With the map emptied on unmount, a settling timer still pending finds no touch and stops.
  useEffect(() => () => touches.current.clear(), []);

  const endStroke = () => {
    if (!history.drawing) return;
    history.end();
    redraw();
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here when the finger slides off the board.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const first = pointOf(e);
    touches.current.set(e.pointerId, { first, settling: true });
    // a second finger ends the stroke of the first, which stays on the board
    if (touches.current.size > 1) {
      endStroke();
      // No timer is started for this finger, so it stays settling and cannot draw, even after the
      // first one lifts.
      return;
    }
    const id = e.pointerId;
    setTimeout(() => {
      // A finger lifted before SETTLE_MS is gone from the map, so a quick tap starts no stroke.
      const t = touches.current.get(id);
      if (!t) return;
      t.settling = false;
      if (touches.current.size !== 1) return;
      // The stroke starts where the finger first landed, not where it is after the wait.
      if (history.begin(t.first, isRubber)) {
        if (isRubber) setRubberAt(t.first);
        redraw();
      }
    }, SETTLE_MS);
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const t = touches.current.get(e.pointerId);
    // After a second finger has ended the stroke, drawing is false, so the one left down draws
    // nothing until it touches anew.
    if (!t || t.settling || touches.current.size !== 1 || !history.drawing) return;
    const p = pointOf(e);
    history.extend(p);
    if (isRubber && history.accepts(p, true)) setRubberAt(p);
    redraw();
  };

  // Lifting any finger ends the stroke; a cancelled pointer takes the same path, so no touch stays
  // in the map.
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    touches.current.delete(e.pointerId);
    endStroke();
  };

  const complete = async () => {
    if (busy) return;
    // A cheap test first; ink that was fully rubbed out is found later, when renderSignature
    // returns null.
    if (!history.hasInk) {
      Toast.show({ content: tr('signatureEmpty') });
      return;
    }
    // Blocks a second tap on "done" while the PNG is being encoded.
    setBusy(true);
    const width = boardRef.current?.getBoundingClientRect().width || w(375);
    const png = await renderSignature(history.strokes, width, rubberSize);
    setBusy(false);
    if (png === null) {
      Toast.show({ content: tr('signatureEmpty') });
      return;
    }
    onDone(new File([png], `border_${Date.now()}.png`, { type: 'image/png' }));
  };

  const tool = (label: string, icon: ReactNode, onTap: () => void, testId: string) => (
    <PlainButton aria-label={label} testId={testId} onClick={onTap} style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      {icon}
    </PlainButton>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF', paddingTop: h(12), boxSizing: 'border-box' }} data-testid="drawing-board">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ marginLeft: w(20), width: w(280), height: h(40), background: '#F1F2F4', borderRadius: r(10), display: 'flex', alignItems: 'center' }}>
          {tool(tr('signaturePen'), <PenIcon color={isRubber ? GREY : BLUE} />, () => setRubber(false), 'board-pen')}
          {tool(
            tr('signatureEraser'),
            <RubberIcon color={isRubber ? BLUE : GREY} />,
            () => {
              setRubber(true);
              // Choosing the eraser puts its picture back at the starting place, where it waits
              // for the first stroke.
              setRubberAt({ x: w(50) + rubberSize / 2, y: w(50) + rubberSize / 2 });
            },
            'board-eraser',
          )}
          {tool(tr('signatureUndo'), <ArrowCircle color={history.strokes.length > 0 ? BLUE : GREY} back />, () => (history.undo(), redraw()), 'board-undo')}
          {tool(tr('signatureRedo'), <ArrowCircle color={history.cancelled.length > 0 ? BLUE : GREY} back={false} />, () => (history.redo(), redraw()), 'board-redo')}
        </div>
        <PlainButton testId="board-done" onClick={() => void complete()} style={{ flex: 1, fontSize: sp(16), fontWeight: 700, color: '#468EF4', height: h(40) }}>
          {tr('done')}
        </PlainButton>
      </div>
      <div
        ref={boardRef}
        data-testid="board-canvas"
        data-strokes={history.strokes.length}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ position: 'relative', flex: 1, touchAction: 'none', overflow: 'hidden', marginTop: h(8) }}
      >
        <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        {isRubber && (
          <div style={{ position: 'absolute', left: rubberAt.x - rubberSize / 2, top: rubberAt.y - rubberSize / 2, pointerEvents: 'none' }}>
            <RubberIcon color={BLUE} size={rubberSize} />
          </div>
        )}
      </div>
    </div>
  );
}

function BoardSheet({ m }: { m: ModalRenderProps<File> }): ReactNode {
  // Leaves the top inset free: a screen of 800 with an inset of 40 gives a sheet of 760.
  const height = Global.screenHeight - Global.mediaQueryData.padding.top;
  return (
    <Popup {...routeLayer(m)} onMaskClick={() => m.close(null)} bodyStyle={{ height, width: w(375), borderTopLeftRadius: r(24), borderTopRightRadius: r(24), overflow: 'hidden' }}>
      <DrawingBoardView onDone={(file) => m.close(file)} />
    </Popup>
  );
}

/** Opens the signature sheet; resolves with the PNG, or null when it was closed without one. */
function showBottomSheet(): Promise<File | null> {
  return new Promise((resolve) => {
    // Both the mask tap and "done" go through m.close, and the promise resolves in onClosed; an
    // undefined result becomes null.
    openModal<File>((m) => <BoardSheet m={m} />, { backCloses: true, onClosed: (v) => resolve(v ?? null) });
  });
}

// Hung on the component because the function is not exported; callers open the sheet through
// DrawingBoardView.
DrawingBoardView.showBottomSheet = showBottomSheet;
