/*
 * Derives the allowed names from the keys of `RECORD_ACTION_PATHS`, so adding a path there adds
 * its name.
 */
import { RECORD_ACTION_PATHS } from './svg';

export type RecordActionIconName = keyof typeof RECORD_ACTION_PATHS;
