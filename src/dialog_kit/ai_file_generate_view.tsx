// The bar of a file being generated: it fills at a steady pace over an estimated 240 s counted
// from the generation's start, so a bar shown late goes on where it would have been.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Util } from '../shell/util';
import { h, r, sp, w } from '../shell/screen_util';

export const FILE_GENERATION_SECONDS = 240;
const FULL_WIDTH = 220;

/** A local "yyyy-MM-dd HH:mm:ss" time, or null. */
export function parseLocalTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh, mm, ss] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(y, mo - 1, d, hh, mm, ss);
  return t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === hh ? t : null;
}

/**
 * Where the bar starts and how long it still fills. An empty, unreadable or future start counts
 * as just started; a start 240 s or more ago leaves one second.
 */
export function fileGenerationProgress(startedAt: string | null, nowMs: number): { remainingSeconds: number; startFraction: number } {
  const start = Util.isStrEmpty(startedAt) ? null : parseLocalTime(startedAt!);
  const elapsed = start ? Math.floor((nowMs - start.getTime()) / 1000) : 0;
  if (elapsed <= 0) return { remainingSeconds: FILE_GENERATION_SECONDS, startFraction: 0 };
  const remainingSeconds = Math.max(FILE_GENERATION_SECONDS - elapsed, 1);
  return { remainingSeconds, startFraction: Math.min((FILE_GENERATION_SECONDS - remainingSeconds) / FILE_GENERATION_SECONDS, 1) };
}

export function AiFileGenerateView({ startedAt }: { startedAt: string | null }): ReactNode {
  const { t } = useTranslation();
  // fixed when first shown: a new configuration does not restart the bar
  const [progress] = useState(() => fileGenerationProgress(startedAt, Date.now()));
  const fill = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el || typeof el.animate !== 'function') return;
    const anim = el.animate([{ width: `${w(FULL_WIDTH * progress.startFraction)}px` }, { width: `${w(FULL_WIDTH)}px` }], {
      duration: progress.remainingSeconds * 1000,
      easing: 'linear',
      fill: 'forwards',
    });
    // cancelling rejects `finished`; nothing waits for it
    anim.finished?.catch(() => {});
    return () => anim.cancel();
  }, [progress]);
  return (
    <div
      data-testid="file-generate-bar"
      data-start-fraction={progress.startFraction.toFixed(3)}
      data-remaining={progress.remainingSeconds}
      style={{ position: 'relative', width: w(230), height: h(26), borderRadius: r(13), overflow: 'hidden', background: '#FFFFFF', flex: 'none' }}
    >
      <div ref={fill} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: w(FULL_WIDTH * progress.startFraction), background: '#DFECFE' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(9), fontWeight: 700, color: '#000' }}>
        {t('generatingDots')}
      </div>
    </div>
  );
}
