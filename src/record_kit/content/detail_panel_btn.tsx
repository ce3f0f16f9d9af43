// The pill-shaped action button of every bottom bar of the record detail page.
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { PlainButton } from '../../ui/buttons';

/**
 * Lays out a bar of fixed-height action buttons: the row sets the gap and side padding, and each
 * button works out its own width from its props. Height, corners, text and icons pass through the
 * screen scaling helpers, while `width` and `minWidth` are applied exactly as given.
 */
export interface DetailPanelBtnProps {
  label: string;
  /** Fills the space given when absent. */
  width?: number;
  /** Wraps the content with side padding, at least this wide; `width` is then ignored. */
  minWidth?: number;
  /**
   * Independent of `icon`: when both are set both are drawn, this image first.
   */
  iconAsset?: string | null;
  icon?: ReactNode;
  textColor?: string;
  backgroundColor?: string;
  borderColor?: string;
  onTap?: () => void;
  testId?: string;
}

export function DetailPanelBtn({ label, width, minWidth, iconAsset, icon, textColor = '#000000', backgroundColor = '#F2F3F5', borderColor, onTap, testId }: DetailPanelBtnProps): ReactNode {
  // Tested against undefined, so a width of 0 still counts as given instead of filling the row.
  // With minWidth 120 and width 80 the button gets minWidth 120 plus the side padding, and 80 is
  // dropped.
  const sized = minWidth !== undefined ? { minWidth, padding: `0 ${w(16)}px` } : width !== undefined ? { width } : { flex: 1 };
  return (
    <PlainButton
      className="rd-panel-btn"
      testId={testId}
      onClick={onTap}
      style={{
        ...sized,
        height: h(42),
        borderRadius: r(21),
        background: backgroundColor,
        color: textColor,
        border: borderColor ? `0.5px solid ${borderColor}` : 'none',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        fontSize: sp(16),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
      }}
    >
      {!Util.isStrEmpty(iconAsset) && <img src={iconAsset!} alt="" width={w(20)} height={w(20)} />}
      {icon && <span style={{ display: 'inline-flex', width: w(20), height: w(20) }}>{icon}</span>}
      <span>{label}</span>
    </PlainButton>
  );
}

/** A centred row of bar buttons. */
export function PanelRow({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  // border-box keeps the side padding inside the 100% width, so the row does not outgrow its
  // parent.
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(12), padding: `${h(8)}px ${w(16)}px`, boxSizing: 'border-box', width: '100%' }}>
      {children}
    </div>
  );
}
