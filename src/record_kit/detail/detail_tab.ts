// The controllers a record page's views are given, told apart by their kind: a record tab, a file
// tab, or a recording session.
import type { FileDetailController } from './file_detail_controller';
import type { NewDetailBaseController } from './new_detail_base_controller';
import type { RecordDetailBaseController, RecordingInfo } from './record_detail_base_controller';
import type { RecordDetailController } from './record_detail_controller';

export type DetailTab = RecordDetailController | FileDetailController;
export type RecordingPage = RecordDetailBaseController & RecordingInfo;
export type PageController = DetailTab | RecordingPage;

/** A detail controller by its kind: the record and the file controller are the only two. */
export function detailTab(c: NewDetailBaseController): DetailTab {
  return c as DetailTab;
}
