// A row of rounded bars that dance about five times a second while active and keep their last
// shape when still, with an optional cursor after the last bar. Drawn on a canvas.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { r as scale } from '../shell/screen_util';

export interface SoundWaveVisualizerProps {
  isActive: boolean;
  showCursor: boolean;
  barCount: number;
  color: string;
  barWidth?: number;
  maxBarHeight?: number;
  height?: number;
}

/** 10, 15, 20 repeated with the default middle height of 15. */
export function restingBarHeights(barCount: number, maxBarHeight: number): number[] {
  return Array.from({ length: barCount }, (_, i) => maxBarHeight + 5 * ((i % 3) - 1));
}

/** Centre of bar i from the left edge, in design units. */
export function barCentre(i: number, barWidth: number): number {
  return 20 + i * (barWidth + 1.5);
}

const REDRAW_MS = 200;

export function SoundWaveVisualizer({ isActive, showCursor, barCount, color, barWidth = 2, maxBarHeight = 15, height = 40 }: SoundWaveVisualizerProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [heights, setHeights] = useState(() => restingBarHeights(barCount, maxBarHeight));
  const [width, setWidth] = useState(0);

  useEffect(() => setHeights(restingBarHeights(barCount, maxBarHeight)), [barCount, maxBarHeight]);

  // a timer at the bars' own pace: a frame loop would have the page render every frame between
  useEffect(() => {
    if (!isActive) return;
    const id = setInterval(() => setHeights(Array.from({ length: barCount }, () => 5 + Math.random() * maxBarHeight)), REDRAW_MS);
    return () => clearInterval(id);
  }, [isActive, barCount, maxBarHeight]);

  useEffect(() => {
    const el = canvas.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext?.('2d');
    if (!el || !g || width === 0) return;
    const dpr = window.devicePixelRatio || 1;
    const px = scale(height);
    // a new size reallocates the bitmap: only when it changes, not five times a second
    const bitmapWidth = Math.round(width * dpr);
    const bitmapHeight = Math.round(px * dpr);
    if (el.width !== bitmapWidth) el.width = bitmapWidth;
    if (el.height !== bitmapHeight) el.height = bitmapHeight;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.clearRect(0, 0, width, px);
    g.fillStyle = color;
    g.strokeStyle = color;
    const mid = px / 2;
    const bw = scale(barWidth);
    // the bars never overlap: one path, one fill
    g.beginPath();
    heights.forEach((bh, i) => {
      const hh = scale(bh);
      const x = scale(barCentre(i, barWidth)) - bw / 2;
      g.roundRect(x, mid - hh / 2, bw, hh, bw / 2);
    });
    g.fill();
    if (showCursor) {
      const x = scale(20 + barCount * (barWidth + 1.5) + 1);
      const half = scale(2.5 * maxBarHeight) / 2;
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(x, mid - half);
      g.lineTo(x, mid + half);
      g.stroke();
      for (const y of [mid - half, mid + half]) {
        g.beginPath();
        g.arc(x, y, scale(1.5), 0, Math.PI * 2);
        g.fill();
      }
    }
  }, [heights, width, height, color, barWidth, showCursor, barCount, maxBarHeight]);

  return <canvas ref={canvas} data-testid="sound-wave" data-active={isActive ? '' : undefined} style={{ display: 'block', width: '100%', height: scale(height) }} />;
}
