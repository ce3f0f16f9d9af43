// The process-wide record-type menu, loaded and replaced by the menu request after sign-in.
// The record and file models read it directly; null until the first menu has arrived.
import type { RecordingTemplateModel } from './recording_template_model';

let current: RecordingTemplateModel | null = null;

export const MenuCache = {
  get recordingTemplate(): RecordingTemplateModel | null {
    return current;
  },
  set recordingTemplate(menu: RecordingTemplateModel | null) {
    current = menu;
  },
};
