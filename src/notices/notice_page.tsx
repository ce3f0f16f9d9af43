// Route "/noticePage": the notice groups with their unread badges and latest message. The
// groups reload whenever the page is in front of the doctor, so a group read on its own page
// shows its new count on return.
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { NoticeType, type NoticeModel } from '../api/models/notice_models';
import { tr } from '../i18n';
import { BaseRouter } from '../shell/navigation/base_router';
import { h, sp, w, screenSize } from '../shell/screen_util';
import { Util } from '../shell/util';
import { useOnFullyVisible } from '../ui/page_visibility';
import { TitleBar } from '../ui/title_bar';
import type { NoticeController } from './notice_controller';
import { NoticeTypeIcon } from '../ui/icons/notice_type_icon';
import { NoticeListBody } from './notice_list_body';
import { noticeGroupTitle } from './notice_detail_state';
import './notice.css';
import { PlainButton } from '../ui/buttons';

/** The page a group opens; null for groups that open nothing. */
export function noticeGroupRoute(type: number | null): '/recordNoticeDetailPage' | '/wecomNoticeDetailPage' | null {
  // Three types share one detail page. A null type matches no comparison, so it ends in the final
  // null like the types without a page, and the row stays tappable but leads nowhere.
  if (type === NoticeType.official || type === NoticeType.recordEdited || type === NoticeType.recordShared) return '/recordNoticeDetailPage';
  if (type === NoticeType.wecom) return '/wecomNoticeDetailPage';
  return null;
}

/**
 * Hands the whole group model on as the route argument, so the detail page gets the group's type
 * and title without another request.
 */
function openGroup(notice: NoticeModel): void {
  const route = noticeGroupRoute(notice.primaryMessageType);
  // The promise of the push is dropped on purpose with void: nothing here waits for the detail
  // page to close, since the reload on return comes from the visibility hook in NoticePage.
  if (route) void BaseRouter.pushNamed(route, notice);
}

/**
 * One group row. It keeps no state: the tap is left to the caller, and missing data falls back to
 * a fixed text or an empty one.
 */
export function SimpleNoticeWidget({ notice, onTap }: { notice: NoticeModel; onTap: () => void }): ReactNode {
  // A missing count is treated as 0, and the badge is drawn from 1 upwards, so null and 0 both
  // leave the icon bare.
  const unread = notice.unreadMessageCount ?? 0;
  const last = notice.lastRecordInfo;
  // Without a message or its time this is an empty string; the time span is still rendered and the
  // title keeps its place.
  const time = last?.createdAt ? Util.getDateTimeDiffer(last.createdAt) : '';
  return (
    <PlainButton
      className="notice-row"
      testId="notice-group"
      data-type={notice.primaryMessageType ?? ''}
      onClick={onTap}
      style={{ padding: `${h(14)}px ${w(16)}px` }}
    >
      <div style={{ position: 'relative', flex: 'none', width: w(44), height: w(44) }}>
        <NoticeTypeIcon type={notice.primaryMessageType} size={w(44)} />
        {unread >= 1 && (
          <span className="notice-badge" data-testid="notice-badge" style={{ minWidth: w(18), height: w(18), fontSize: sp(11), padding: `0 ${w(5)}px` }}>
            {unread}
          </span>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span className="notice-ellipsis" data-testid="notice-group-title" style={{ flex: 1, fontSize: sp(16), fontWeight: 500, color: '#0D3365' }}>
            {noticeGroupTitle(notice)}
          </span>
          <span data-testid="notice-group-time" style={{ flex: 'none', marginLeft: w(8), fontSize: sp(12), color: '#8290A3' }}>
            {time}
          </span>
        </div>
        <div
          className="notice-ellipsis"
          data-testid="notice-group-content"
          style={{ marginTop: h(5), maxWidth: (screenSize().width * 2) / 3, fontSize: sp(13), color: '#5C6B80' }}
        >
          {last?.content ?? '--'}
        </div>
      </div>
    </PlainButton>
  );
}

/**
 * The observer tracks what is read while this function itself runs: the noticeList and loadError
 * references. The rows are built later, inside NoticeListBody, which is no observer, so a change
 * within a list or a notice is not noticed here; a new list has to be assigned.
 */
export const NoticePage = observer(function NoticePage({ controller }: { controller: NoticeController }): ReactNode {
  // Called for its subscription alone: a language change re-renders the page, and the tr() title
  // is read again.
  useTranslation();
  const body = useRef<HTMLDivElement>(null);
  // The first load starts here too; nothing else on this page asks for the groups except the retry
  // button.
  useOnFullyVisible(body, () => controller.refreshNoticeList());
  return (
    <div className="notice-page ui-page-background" data-testid="notice-page">
      <TitleBar title={tr('notification')} back />
      <div ref={body} className="notice-body" data-testid="notice-body">
        <NoticeListBody list={controller.noticeList} error={controller.loadError} onRetry={() => controller.refreshNoticeList()}>
          {(list) => list.map((n, i) => <SimpleNoticeWidget key={`${n.primaryMessageType}-${i}`} notice={n} onTap={() => openGroup(n)} />)}
        </NoticeListBody>
      </div>
    </div>
  );
});
