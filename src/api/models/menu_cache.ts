// The process-wide record-type menu, loaded and replaced by the menu request after sign-in.
// The record and file models read it directly; null until the first menu has arrived. Views
// that show its names may observe it: a menu loaded again (another language) redraws them.
import { observable, runInAction } from 'mobx';
import type { RecordingTemplateModel } from './recording_template_model';

const current = observable.box<RecordingTemplateModel | null>(null, { deep: false });

export const MenuCache = {
  get recordingTemplate(): RecordingTemplateModel | null {
    return current.get();
  },
  set recordingTemplate(menu: RecordingTemplateModel | null) {
    runInAction(() => current.set(menu));
  },
};
