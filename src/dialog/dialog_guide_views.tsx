// The views around an empty conversation on the main page: the first-run picture guide, the
// greeting, the starting points and the suggestions for attached images.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { afterNextFrame } from '../shell/frames';
import { Registry, useViewController } from '../shell/registry';
import { h, sp, w } from '../shell/screen_util';
import { useScreenContext } from '../ui/permission/permission_flow';
import { ChevronDownIcon } from '../ui/icons/chevron_down_icon';
import type { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import { MainDialogController } from './main_dialog_controller';
import '../dialog_kit/dialog_page.css';
import { DialogGuideTipState } from './dialog_guide_tip_state';

const GUIDE_PICTURES = Object.values(import.meta.glob<string>('./assets/guide_*.svg', { eager: true, import: 'default', query: '?url' })).sort(
  (a, b) => guideNumber(a) - guideNumber(b),
);

function guideNumber(url: string): number {
  return Number(/guide_(\d+)/.exec(url)?.[1] ?? 0);
}

export const GUIDE_PICTURE_COUNT = 7;

/**
 * What each picture's spotlight circles, as the page marks it (`data-guide`), and its colour. The
 * fifth speaks of answers, which an empty conversation has none of.
 */
export const GUIDE_SPOTS: readonly { targets: readonly string[]; color: string }[] = [
  { targets: ['greeting'], color: '#4A7BE7' },
  { targets: ['input'], color: '#4A7BE7' },
  { targets: ['attach'], color: '#22A06B' },
  { targets: ['write'], color: '#F08C2E' },
  { targets: [], color: '#8E6BE8' },
  { targets: ['menu'], color: '#4A7BE7' },
  { targets: ['scan', 'new'], color: '#22A06B' },
];

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The spotlight around a target: a circle around one about as wide as high, else a rounded box `pad` outside it. */
export function ringAround(box: Box, pad: number): Box & { radius: number } {
  const ratio = box.width / box.height;
  if (ratio >= 0.8 && ratio <= 1.25) {
    const d = Math.max(box.width, box.height) + 2 * pad;
    return { left: box.left + box.width / 2 - d / 2, top: box.top + box.height / 2 - d / 2, width: d, height: d, radius: d / 2 };
  }
  const height = box.height + 2 * pad;
  return { left: box.left - pad, top: box.top - pad, width: box.width + 2 * pad, height, radius: Math.min(height / 2, w(22)) };
}

/** Frames a target's box must hold still before measuring stops (until the page changes again). */
const STILL_FRAMES = 10;

/**
 * The boxes of the marked targets in `page`, relative to `frame`: measured once they are laid out
 * and again whenever the page changes (a target that appears late, a name that arrives, a resize).
 */
function useTargetBoxes(frame: HTMLElement | null, targets: readonly string[]): Box[] {
  const [boxes, setBoxes] = useState<Box[]>([]);
  useEffect(() => {
    const page = frame?.parentElement;
    if (!frame || !page) return;
    let request = 0;
    let still = 0;
    let last = '';
    const measure = () => {
      const origin = frame.getBoundingClientRect();
      const found: Box[] = [];
      for (const name of targets) {
        const r = page.querySelector(`[data-guide="${name}"]`)?.getBoundingClientRect();
        if (r && r.width > 0 && r.height > 0) found.push({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
      }
      const key = JSON.stringify(found);
      if (key === last) still += 1;
      else {
        last = key;
        still = 0;
        setBoxes(found);
      }
      request = found.length === targets.length && still >= STILL_FRAMES ? 0 : requestAnimationFrame(measure);
    };
    const again = () => {
      still = 0;
      if (request === 0) request = requestAnimationFrame(measure);
    };
    measure();
    const resized = new ResizeObserver(again);
    resized.observe(page);
    for (const el of page.querySelectorAll('[data-guide]')) resized.observe(el);
    const changed = new MutationObserver(again);
    changed.observe(page, { subtree: true, childList: true, characterData: true });
    window.addEventListener('resize', again);
    return () => {
      cancelAnimationFrame(request);
      resized.disconnect();
      changed.disconnect();
      window.removeEventListener('resize', again);
    };
  }, [frame, targets]);
  return targets.length === 0 ? [] : boxes;
}

/** The first-run guide: seven pictures, one tap each; the last tap puts it away for good. */
export function GuideView({ dialog }: { dialog: MainDialogController }): ReactNode {
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const spot = GUIDE_SPOTS[index]!;
  const boxes = useTargetBoxes(frame, spot.targets);
  useEffect(() => {
    afterNextFrame(() => {
      for (const url of GUIDE_PICTURES) new Image().src = url;
    });
  }, []);
  const next = () => {
    if (index < GUIDE_PICTURE_COUNT - 1) setIndex(index + 1);
    else dialog.finishGuide();
  };
  return (
    <div ref={setFrame} className="dialog-guide" data-testid="dialog-guide" data-index={index} role="button" tabIndex={0} aria-label={t('guidePicture').replace('%s', String(index + 1))} onClick={next}>
      <img src={GUIDE_PICTURES[index]} alt="" draggable={false} />
      {boxes.map((box, i) => {
        const ring = ringAround(box, w(6));
        return (
          <div
            key={i}
            className="dialog-guide-ring"
            data-testid="dialog-guide-ring"
            style={{ left: ring.left, top: ring.top, width: ring.width, height: ring.height, borderRadius: ring.radius, borderColor: spot.color }}
          />
        );
      })}
    </div>
  );
}

/** The greeting of an empty conversation. */
export const DialogFreeView = observer(function DialogFreeView({ dialog }: { dialog: MainDialogController }): ReactNode {
  const { t } = useTranslation();
  return (
    <div data-testid="dialog-free-view" style={{ padding: `${h(150)}px ${w(20)}px 0`, textAlign: 'center' }}>
      <div data-guide="greeting">
        <div data-testid="dialog-greeting" style={{ fontSize: sp(30), fontWeight: 600, color: '#000', marginBottom: h(27) }}>
          {t('greetingHi').replace('%s', dialog.doctorName)}
        </div>
        <div style={{ fontSize: sp(14), fontWeight: 300, color: '#000' }}>{t('dialogWelcome')}</div>
      </div>
    </div>
  );
});

/** "Where should we begin today?" and its starting points; made anew each time it shows. */
export const DialogGuideTip = observer(function DialogGuideTip({ panel }: { panel: DialogPanelController }): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  const s = useViewController(() => new DialogGuideTipState(Registry.find(MainDialogController), panel));
  return (
    <div data-testid="dialog-guide-tip" style={{ padding: `0 0 ${h(20)}px ${w(18)}px` }}>
      <div style={{ fontSize: sp(18), color: '#272636', margin: `0 0 ${h(4.5)}px ${w(6)}px` }}>{t('guideTips')}</div>
      {s.entries.map((e) => (
        <div key={`${e.type}-${e.titleKey}`}>
          <button type="button" className="dialog-plain-button dialog-guide-chip" data-testid="dialog-guide-entry" onClick={() => s.tap(e, context)} style={{ height: h(30), margin: `${h(4.5)}px 0`, padding: `0 ${w(12)}px`, borderRadius: h(15), fontSize: sp(14) }}>
            {e.title}
          </button>
        </div>
      ))}
    </div>
  );
});

const IMAGE_SUGGESTIONS = ['summarizeImageContent', 'searchLiteratureByImage', 'whatDiseaseHowToTreat'] as const;

/** Questions offered for images just attached; they go out with the images. */
export const DialogImageNotice = observer(function DialogImageNotice({ panel }: { panel: DialogPanelController }): ReactNode {
  const { t } = useTranslation();
  if (panel.attachedImages.length === 0 || !panel.showImageNotice) return null;
  return (
    <div data-testid="dialog-image-notice" style={{ padding: `${h(12)}px ${w(9.5)}px` }}>
      {IMAGE_SUGGESTIONS.map((key) => (
        <button key={key} type="button" className="dialog-plain-button" data-testid="dialog-image-suggestion" onClick={() => void panel.submitTip(t(key))} style={{ marginTop: h(10), gap: w(4), fontSize: sp(14), fontWeight: 300, color: '#000' }}>
          <ChevronDownIcon size={w(14)} color="#000" style={{ transform: 'rotate(-135deg)' }} />
          <span>{t(key)}</span>
        </button>
      ))}
    </div>
  );
});
