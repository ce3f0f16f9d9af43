/*
 * Lists the same names at run time, in the path table's order. The cast is needed because
 * `Object.keys` is typed as `string[]`.
 */
import { type RecordActionIconName } from './record_action_icon_name';
import { RECORD_ACTION_PATHS } from './svg';

export const RECORD_ACTION_ICON_NAMES = Object.keys(RECORD_ACTION_PATHS) as RecordActionIconName[];
