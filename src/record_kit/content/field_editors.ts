// The editors of a record's text fields that are on screen, by the field model's editor key:
// the record page keeps same-key fields in step through them and the save step reads them.
import type { CommonFullBorderInputWidgetState } from '../../ui/full_border_input';

const shown = new Map<string, CommonFullBorderInputWidgetState>();

export const FieldEditors = {
  attach(key: string, editor: CommonFullBorderInputWidgetState): void {
    shown.set(key, editor);
  },
  detach(key: string, editor: CommonFullBorderInputWidgetState): void {
    if (shown.get(key) === editor) shown.delete(key);
  },
  /** The editor of a field, while it is shown. */
  of(key: string | null | undefined): CommonFullBorderInputWidgetState | null {
    return key ? (shown.get(key) ?? null) : null;
  },
};

let lastEditorKey = 0;

/** A new editor key for a field that has none yet. */
export function newEditorKey(): string {
  return `field-editor-${++lastEditorKey}`;
}
