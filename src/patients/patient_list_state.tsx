// The closing row of a follow-up patient's lists: loading until the list has come, the empty
// view when it holds nothing, half a screen high.
import type { ReactNode } from 'react';
import { Global } from '../shell/global/global';
import { LoadingWidget } from '../ui/list_states';
import { NoticeEmptyWidget } from '../ui/notice_widgets';
import emptyData from './assets/empty_data.svg';

export function PatientListState({ list, emptyText }: { list: readonly unknown[] | null; emptyText: string }): ReactNode {
  if (list !== null && list.length > 0) return null;
  return (
    <div style={{ height: Global.screenHeight / 2, display: 'flex', flexDirection: 'column' }}>
      {list === null ? <LoadingWidget /> : <NoticeEmptyWidget imagePath={emptyData} imageWidth={68} imageHeight={57} tipText={emptyText} />}
    </div>
  );
}
