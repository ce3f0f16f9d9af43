// Before a save the record is read again: what someone else saved meanwhile (another tab, another
// phone) is kept, and where both changed one field the doctor chooses which to keep.
import type { ReactNode } from 'react';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { isInteger, type JsonMap } from '../api/models/json_reader';
import type { RecordDraftModel } from '../api/models/record_draft_model';
import { tr } from '../i18n';
import { httpToast } from '../shell/http/http_toast';
import { h, sp } from '../shell/screen_util';
import type { ModalHandle } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { comparableText, mergeSaveValues } from './record_save_logic';

/** Reads the record as the services hold it now; every read ends in one of the two. */
export type ReadCurrentRecord = (ok: (record: AiDraftDetailModel) => void, fail: () => void) => void;

export interface MergedWithCurrent {
  /** What to send. */
  values: JsonMap;
  /** Keys whose value is the one the services hold. */
  fromTheirs: string[];
  /** The record as read. */
  current: AiDraftDetailModel;
}

export interface SaveMergeInput {
  /** What the doctor's edit started from; null when unknown. */
  base: JsonMap | null;
  /** What the doctor's page holds. */
  mine: JsonMap;
  /** The form the fields are named from. */
  form: RecordDraftModel | null;
}

/** A field's value as the question shows it: a choice by its name. */
function shownValue(form: RecordDraftModel | null, key: string, value: unknown): string {
  const field = form?.fields().find((f) => f.field === key);
  if (isInteger(value)) return field?.selectInfoList?.find((c) => c.value === value)?.tag ?? String(value);
  const text = comparableText(value).trim();
  return text === '' ? tr('noAvailable') : text;
}

function Versions({ mine, theirs }: { mine: string; theirs: string }): ReactNode {
  const block = (label: string, text: string, testId: string) => (
    <div data-testid={testId} style={{ textAlign: 'left', marginTop: h(6) }}>
      <div style={{ fontSize: sp(12), color: '#606266' }}>{label}</div>
      <div className="record-merge-version" style={{ fontSize: sp(14), display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
        {text}
      </div>
    </div>
  );
  return (
    <>
      {block(tr('editConflictMine'), mine, 'conflict-mine')}
      {block(tr('editConflictTheirs'), theirs, 'conflict-theirs')}
    </>
  );
}

export interface MergeOutcome {
  /** What to send. */
  done: (merged: MergedWithCurrent) => void;
  /** The record could not be read. */
  failed: () => void;
  /** The doctor left a question without an answer: nothing is to be sent. */
  left: () => void;
}

/**
 * Reads the record, merges the doctor's values into it and asks, one field after another, about
 * each field both changed; every merge ends in one of the outcomes. Closed with its page, it
 * asks nothing more: a merge that needs no question still goes on (a save is not given up when
 * its page closes), one that does is left.
 */
export function mergeWithCurrent(read: ReadCurrentRecord, input: SaveMergeInput, { done, failed, left }: MergeOutcome): { close(): void } {
  let question: ModalHandle | null = null;
  let closed = false;
  httpToast.showLoading(true);
  read(
    (current) => {
      httpToast.dismissLoading();
      const theirs = current.recordDraftData?.toSaveJson() ?? {};
      const merged = mergeSaveValues(input.base, input.mine, theirs);
      const values = { ...merged.values };
      const fromTheirs = [...merged.taken, ...Object.keys(theirs).filter((k) => !(k in input.mine))];
      const ask = (i: number): void => {
        if (closed && i < merged.conflicts.length) {
          left();
          return;
        }
        if (i >= merged.conflicts.length) {
          question = null;
          done({ values, fromTheirs, current });
          return;
        }
        const key = merged.conflicts[i]!;
        const title = input.form?.fields().find((f) => f.field === key)?.title ?? key;
        question = RemindDialog.shared.showDialogAlert(() => ask(i + 1), tr('editConflictTitle', { field: title }), {
          contentWidget: <Versions mine={shownValue(input.form, key, input.mine[key])} theirs={shownValue(input.form, key, theirs[key])} />,
          confirmText: tr('editConflictKeepMine'),
          cancelText: tr('editConflictKeepTheirs'),
          cancelCallback: () => {
            values[key] = theirs[key];
            fromTheirs.push(key);
            ask(i + 1);
          },
          dismissCallback: () => {
            question = null;
            left();
          },
        });
      };
      ask(0);
    },
    () => {
      httpToast.dismissLoading();
      failed();
    },
  );
  return {
    close() {
      closed = true;
      // the open question goes with its page: the save is left
      question?.close();
      question = null;
    },
  };
}
