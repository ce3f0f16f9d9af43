// Every icon of the shared set, for the ui gallery.
import type { ComponentType, ReactNode } from 'react';
import { w } from '../shell/screen_util';
import * as icons from '../ui/icons';
import { RECORD_ACTION_ICON_NAMES, RecordActionIcon } from '../ui/icons';

type AnyIcon = ComponentType<Record<string, unknown>>;

/** The icons that need more than a size, with the states worth seeing. */
const STATES: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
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
  return Object.entries(icons)
    .filter(([name, v]) => typeof v === 'function' && /(Icon|Picture|Portrait)$/.test(name))
    .map(([name, v]) => [name, v as AnyIcon]);
}

function Cell({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={`icon-${name}`} style={{ width: w(52), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <div style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>{children}</div>
      <span style={{ fontSize: 7, color: '#606266', textAlign: 'center', wordBreak: 'break-all', lineHeight: 1.1 }}>{name.replace(/Icon$/, '')}</span>
    </div>
  );
}

export function IconGallery(): ReactNode {
  return (
    <div data-testid="icon-gallery" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, background: '#C9D6EA', borderRadius: 8, padding: 4 }}>
      {iconEntries().map(([name, Icon]) => {
        const states = STATES[name] ?? [{}];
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
