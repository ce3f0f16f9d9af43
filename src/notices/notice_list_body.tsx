// What a notice page shows for its list: loading until the first answer, the failure with a
// retry while nothing was loaded, the empty view, or the notices.
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { LoadingWidget } from '../ui/list_states';
import { NoticeEmptyWidget } from '../ui/notice_widgets';

export function NoticeListBody<T>({
  list,
  error,
  onRetry,
  children,
}: {
  list: readonly T[] | null;
  error: string | null;
  onRetry: () => void;
  children: (list: readonly T[]) => ReactNode;
}): ReactNode {
  if (list === null) return error ? <NoticeEmptyWidget tipText={error} buttonText={tr('retryLoad')} onButtonTap={onRetry} /> : <LoadingWidget />;
  if (list.length === 0) return <NoticeEmptyWidget />;
  return children(list);
}
