// The rows, section titles and buttons the template and operation pickers share.
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { AiSearchWidget } from '../../ui/ai_search_widget';
import './record_start.css';
import { PlainButton } from '../../ui/buttons';

export function SectionTitle({ text }: { text: string }): ReactNode {
  return (
    <div className="record-start-section-title" style={{ fontSize: sp(13), padding: `${h(12)}px 0 ${h(6)}px` }}>
      {text}
    </div>
  );
}

/** A check circle: filled with a tick when checked. */
function CheckMark({ checked }: { checked: boolean }): ReactNode {
  const size = r(18);
  return (
    <span
      className="record-start-check"
      aria-hidden="true"
      style={{ width: size, height: size, marginRight: w(10), border: checked ? 'none' : '1px solid #C0C4CC', background: checked ? '#4A7BE7' : '#FFFFFF' }}
    >
      {checked && (
        <svg width={size * 0.62} height={size * 0.62} viewBox="0 0 12 12">
          <path d="M2 6.2 4.9 9 10 3.2" fill="none" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}

export interface PickerRowProps {
  testId: string;
  /** The list the row belongs to ("recent", "result", "selected"). */
  group?: string;
  name: string | null;
  /** A tag after the name ("department" for a department's operation). */
  badge?: string | null;
  /** Set for a selectable row: whether it is selected. */
  checked?: boolean;
  centred?: boolean;
  onTap: () => void;
}

/** One tappable row: the name ("--" when absent), its badge, and a check circle when selectable. */
export function PickerRow({ testId, group, name, badge, checked, centred = false, onTap }: PickerRowProps): ReactNode {
  const selectable = checked !== undefined;
  return (
    <div
      role={selectable ? 'checkbox' : 'button'}
      aria-checked={selectable ? checked : undefined}
      tabIndex={0}
      data-testid={testId}
      data-group={group}
      className="record-start-row record-start-tap"
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      style={{ minHeight: h(46), padding: `${h(8)}px ${w(14)}px`, fontSize: sp(15), justifyContent: centred ? 'center' : 'flex-start' }}
    >
      {selectable && <CheckMark checked={checked} />}
      <span className="record-start-cell">{name || '--'}</span>
      {badge && (
        <span className="record-start-badge" style={{ marginLeft: w(8), fontSize: sp(11), padding: `${h(1)}px ${w(5)}px` }}>
          {badge}
        </span>
      )}
    </div>
  );
}

/** "Write without a template": starts the record with no operation. */
export function OperationBlankWritingButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <PlainButton
      onClick={onPressed}
      style={{ width: '100%', height: h(44), color: '#4A7BE7', fontSize: sp(15), flex: 'none' }}
    >
      {tr('blankOperationWriting')}
    </PlainButton>
  );
}

/** The search field of a picker: no scan, no autofocus; every change and the clear reported. */
export function PickerSearchField({ hint, onChanged, onClear }: { hint: string; onChanged: (text: string) => void; onClear: () => void }): ReactNode {
  return (
    <div style={{ padding: `0 ${w(16)}px`, flex: 'none' }}>
      <AiSearchWidget
        readOnly={false}
        showSearchIcon
        showScan={false}
        autofocus={false}
        height={38}
        rightMargin={0}
        hintText={hint}
        borderColor="#E4E7ED"
        onChanged={onChanged}
        onClear={onClear}
      />
    </div>
  );
}
