// The thumbs-down dialog of the record detail pages. The assistant's own feedback sheet is
// installed here by the app (tests may run without it: a one-line text dialog stands in).
import type { FeedbackType } from '../../api/models/feedback_type';
import { tr } from '../../i18n';

/** Runs only when the doctor submits: the chosen categories and the typed text (null when none). */
export type FeedbackSubmit = (categories: FeedbackType[], text: string | null) => void;

export type FeedbackDialogShow = (recordVariant: boolean, onSubmit: FeedbackSubmit) => void;

// the dialogs' code stays out of start-up, which installs the real sheet
const standIn: FeedbackDialogShow = (_recordVariant, onSubmit) => {
  void import('../../ui/remind_dialog').then(({ RemindDialog }) => RemindDialog.shared.showInputDialogAlert((text) => onSubmit([], text), tr('feedbackDescribeProblem')));
};

let show: FeedbackDialogShow = standIn;

export const FeedbackDialog = {
  show(recordVariant: boolean, onSubmit: FeedbackSubmit): void {
    show(recordVariant, onSubmit);
  },
};

/** Installs the real sheet; null puts the stand-in back. */
export function installFeedbackDialog(impl: FeedbackDialogShow | null): void {
  show = impl ?? standIn;
}
