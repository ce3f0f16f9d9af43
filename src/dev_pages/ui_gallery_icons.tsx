// Every icon of the shared set, and the plain button and list row, for the ui gallery.
import type { ComponentType, ReactNode } from 'react';
import { h, sp, w } from '../shell/screen_util';
import { ListRow, PlainButton } from '../ui/buttons';
import * as icons from '../ui/icons';
import { PlusIcon } from '../ui/icons/plus_icon';
import { RecordActionIcon } from '../ui/icons/record_action_icon';
import { RECORD_ACTION_ICON_NAMES } from '../ui/icons/record_action_icon_names';
import { SearchIcon } from '../ui/icons/search_icon';
import { SupplyRecordIcon } from '../ui/icons/supply_record_icon';

/**
 * Loose props let one loop render icons that take different props. The price is that a misspelt
 * prop or a wrong value in STATES is not caught by the type checker.
 */
type AnyIcon = ComponentType<Record<string, unknown>>;

/** The icons that need more than a size (or have no colour of their own), with the states worth seeing. */
const STATES: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  CheckCircleIcon: [{ color: '#4E95F8' }],
  CircleOutlineIcon: [{ color: '#909399' }],
  ArrowForwardIcon: [{ color: '#294F82' }],
  RadioIcon: [{ checked: true }, { checked: false }],
  FoldArrowIcon: [{ up: false }, { up: true }],
  EyeIcon: [{ crossed: false }, { crossed: true }],
  MicrophoneIcon: [{}, { crossed: true }],
  TemplateIcon: [{ selected: false }, { selected: true }, { selected: false, disabled: true }],
  ThumbIcon: [{ up: true, selected: false }, { up: false, selected: true }],
  FileKindIcon: [{ kind: 'pdf' }, { kind: 'docx' }, { kind: 'pptx' }, { kind: 'other' }],
  TaskTypeIcon: [{ icon: 'remind' }, { icon: 'education' }, { icon: 'assess' }, { icon: 'sale' }],
  NoticeTypeIcon: [{ type: 5 }, { type: 4 }, { type: 3 }, { type: 2 }, { type: null }],
  RecordActionIcon: [],
};

/** The icon components of the set, by name. */
export function iconEntries(): [string, AnyIcon][] {
  // Picks components by kind and by name ending, so a new icon exported from the set appears
  // without being listed here. A component wrapped in memo or forwardRef is an object, not a
  // function, and would be left out.
  return Object.entries(icons)
    .filter(([name, v]) => typeof v === 'function' && /(Icon|Picture|Portrait)$/.test(name))
    .map(([name, v]) => [name, v as AnyIcon]);
}

/**
 * The test id keeps the full name while the caption drops a trailing "Icon": RadioIcon gives
 * "icon-RadioIcon" and the caption "Radio". The icon test climbs from an svg to the nearest
 * "icon-" test id, so the prefix must stay.
 */
function Cell({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={`icon-${name}`} style={{ minWidth: w(52), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <div style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>{children}</div>
      <span style={{ fontSize: 7, color: '#606266', textAlign: 'center', wordBreak: 'break-all', lineHeight: 1.1 }}>{name.replace(/Icon$/, '')}</span>
    </div>
  );
}

/**
 * Draws from two sources: the exported components, each with its states, and then the record
 * action icons, one cell for each name in their own list.
 */
export function IconGallery(): ReactNode {
  return (
    <div data-testid="icon-gallery" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, background: '#C9D6EA', borderRadius: 8, padding: 4 }}>
      {iconEntries().map(([name, Icon]) => {
        // A name missing from STATES gets one drawing with no extra props. An empty list means
        // something else, namely skip: RecordActionIcon needs a name, so it is left to the second
        // loop.
        const states = STATES[name] ?? [{}];
        // Up to two states are drawn at 24, more at 16: RadioIcon's two at 24, NoticeTypeIcon's
        // five at 16. The state's props are spread after size, so a state could override it. The
        // icon test accepts these two sizes only.
        return states.length === 0 ? null : (
          <Cell key={name} name={name}>
            {states.map((p, i) => (
              <Icon key={i} size={states.length > 2 ? 16 : 24} {...p} />
            ))}
          </Cell>
        );
      })}
      {RECORD_ACTION_ICON_NAMES.map((n) => (
        <Cell key={n} name={`RecordAction ${n}`}>
          <RecordActionIcon name={n} size={24} />
        </Cell>
      ))}
    </div>
  );
}

/**
 * Each control reports its own text through say. The disabled button and row have handlers too, so
 * a click that got through would show up as "plain disabled" or "row disabled".
 */
export function ButtonGallery({ say }: { say: (text: string) => void }): ReactNode {
  // The rows share one rounded box whose hidden overflow clips them at the corners. The last row
  // has no divider, as nothing follows it.
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
        <PlainButton label="文字按钮" testId="plain-text" onClick={() => say('plain text')} style={{ fontSize: sp(14), color: '#4E95F8', padding: `${h(6)}px ${w(10)}px` }} />
        <PlainButton label="添加" testId="plain-icon" onClick={() => say('plain icon')} style={{ display: 'flex', padding: w(4) }}>
          <PlusIcon size={sp(20)} />
        </PlainButton>
        <PlainButton label="不可用" testId="plain-disabled" disabled onClick={() => say('plain disabled')} style={{ fontSize: sp(14), color: '#C0C4CC' }} />
      </div>
      <div style={{ background: '#FFFFFF', borderRadius: 10, overflow: 'hidden' }}>
        <ListRow title="账号与安全" testId="row-plain" divider onClick={() => say('row plain')} />
        <ListRow title="语音识别" value="普通话" testId="row-value" divider onClick={() => say('row value')} />
        <ListRow title="查找患者" icon={<SearchIcon size={sp(18)} />} testId="row-icon" divider onClick={() => say('row icon')} />
        <ListRow
          title="一行放不下的很长很长很长很长很长很长很长的标题"
          value="很长的值也会被截断"
          icon={<SupplyRecordIcon size={sp(18)} />}
          testId="row-long"
          divider
          onClick={() => say('row long')}
        />
        <ListRow title="已停用的一行" value="--" testId="row-disabled" disabled onClick={() => say('row disabled')} />
      </div>
    </div>
  );
}
