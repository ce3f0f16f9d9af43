// Decorations that wrap any view: the page background, the frosted round icon base, the
// check marks of choosable boxes and rows, the white icon plate and the frosted mask.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { h, r, w } from '../shell/screen_util';
import { CheckCircleIcon } from './icons/check_circle_icon';
import { CircleOutlineIcon } from './icons/circle_outline_icon';

/** Shadow S of the small components: 0x225C596E, offset (1, 1), blur 1, spread 1. */
export const SHADOW_S = '1px 1px 1px 1px rgba(92, 89, 110, 0.133)';
const CHECK_BLUE = '#468EF4';

/** `color` at `percent` % opacity, for any CSS colour. */
export function withOpacity(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

function ChooseIcon({ selected, onTap, style }: { selected: boolean; onTap: () => void; style?: CSSProperties }): ReactNode {
  const size = r(18);
  return (
    <button
      type="button"
      className="ui-plain-button"
      role="checkbox"
      aria-checked={selected}
      onClick={onTap}
      style={{ width: w(30), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...style }}
    >
      {selected ? <CheckCircleIcon size={size} color={CHECK_BLUE} /> : <CircleOutlineIcon size={size} color={CHECK_BLUE} />}
    </button>
  );
}

export interface IconCircleOptions {
  color?: string;
  showShadow?: boolean;
  size?: number;
}

export const GradientDrawable = {
  /** The view on the app's page background, filling its box. */
  gradient(view: ReactNode, style?: CSSProperties): ReactElement {
    return (
      <div className="ui-page-background" style={style}>
        {view}
      </div>
    );
  },

  /** A frosted round base for an icon. */
  iconCircleBg(view: ReactNode, { color = '#FFFFFF', showShadow = false, size = 46 }: IconCircleOptions = {}): ReactElement {
    const outer = w(size + 2);
    const inner = w(size);
    return (
      <div
        className="ui-icon-circle"
        style={{
          width: outer,
          height: outer,
          borderRadius: inner / 2 + 1,
          background: `linear-gradient(135deg, ${color} 0%, rgba(255, 255, 255, 0) 60%, ${color} 100%)`,
          boxShadow: showShadow ? '0 1px 10px 0.5px rgba(0, 0, 0, 0.063)' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <div
          style={{
            width: inner,
            height: inner,
            borderRadius: '50%',
            overflow: 'hidden',
            backdropFilter: 'blur(5px)',
            WebkitBackdropFilter: 'blur(5px)',
            background: withOpacity(color, 50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {view}
        </div>
      </div>
    );
  },

  /** The box with a check mark in its top right corner. */
  stackChoose(box: ReactNode, selected: boolean, onTap: () => void): ReactElement {
    return (
      <div style={{ position: 'relative' }}>
        {box}
        <ChooseIcon selected={selected} onTap={onTap} style={{ position: 'absolute', top: h(5), right: 0 }} />
      </div>
    );
  },

  /** A row led by a check mark. */
  choose(row: ReactNode, selected: boolean, onTap: () => void): ReactElement {
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ChooseIcon selected={selected} onTap={onTap} />
        <div style={{ flex: 1, minWidth: 0 }}>{row}</div>
      </div>
    );
  },

  /** The view on a small white rounded plate. */
  iconRectBg(view: ReactNode): ReactElement {
    return (
      <div style={{ padding: h(4), background: '#FFFFFF', borderRadius: r(4), display: 'inline-flex' }}>{view}</div>
    );
  },

  /** The view under a frosted cover: blurred behind white at 60 %. */
  maskLayer(view: ReactNode): ReactElement {
    return (
      <div style={{ position: 'relative', overflow: 'hidden' }}>
        {view}
        <div className="ui-mask-layer" data-testid="mask-layer" />
      </div>
    );
  },
};
