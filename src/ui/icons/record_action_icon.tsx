import type { ReactNode } from 'react';
import { type RecordActionIconName } from './record_action_icon_name';
import { RECORD_ACTION_PATHS, Svg, type IconProps } from './svg';

/** The line icons of the record's bars and menu, one family of one weight, by name. */
export function RecordActionIcon({ name, size, color = '#3885F3', style }: IconProps & { name: RecordActionIconName }): ReactNode {
  return (
    <Svg size={size} style={style}>
      <path d={RECORD_ACTION_PATHS[name]} fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
