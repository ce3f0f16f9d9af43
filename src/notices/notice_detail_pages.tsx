// Routes "/recordNoticeDetailPage" and "/wecomNoticeDetailPage": the notices of one group,
// opened with the group's NoticeModel.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { NoticeDetailModel, NoticeModel, NoticeWecomModel } from '../api/models/notice_models';
import { h, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { RefreshList } from '../ui/list_states';
import { NoticeTimeWidget } from '../ui/notice_widgets';
import { TitleBar } from '../ui/title_bar';
import { RecordNoticeDetailState, WecomNoticeDetailState } from './notice_detail_state';
import { DefaultPortrait } from '../ui/icons/default_portrait';
import { NoticeErrorIcon } from '../ui/icons/notice_error_icon';
import { NoticeTypeIcon } from '../ui/icons/notice_type_icon';
import { NoticeListBody } from './notice_list_body';
import './notice.css';
import { PlainButton } from '../ui/buttons';

/**
 * Draws the default picture in two cases, when there is no url and when the url fails to load, so
 * a card with a portrait column never shows a broken image.
 */
function Portrait({ url }: { url: string | null }): ReactNode {
  // Kept as state so that the img's onError causes a render, and that render takes the fallback
  // branch below.
  const [broken, setBroken] = useState(false);
  const size = w(26);
  // The empty check has to come before the img: the `url!` there relies on it to rule out null.
  if (Util.isStrEmpty(url) || broken) return <DefaultPortrait size={size} />;
  return (
    <img
      src={url!}
      alt=""
      data-testid="notice-portrait"
      onError={() => setBroken(true)}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}

/**
 * One card of a record notice list. The icon follows the group's message type, not the item, so
 * cards in one list share it. A missing title or content shows "--", while a missing time leaves
 * its place blank.
 */
export function DetailNoticeWidget({
  notice,
  item,
  showPortrait,
  onTap,
}: {
  notice: NoticeModel;
  item: NoticeDetailModel;
  /**
   * Decides whether there is a portrait column at all. When it is true, an item without an image
   * url still gets the default portrait.
   */
  showPortrait: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <PlainButton
      className="notice-card"
      testId="notice-item"
      onClick={onTap}
      style={{ minHeight: h(100), padding: `${h(12)}px ${w(14)}px`, marginBottom: h(12) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingBottom: h(10) }}>
        <NoticeTypeIcon type={notice.primaryMessageType} size={w(22)} />
        <span className="notice-ellipsis" data-testid="notice-item-title" style={{ flex: 1, marginLeft: w(8), fontSize: sp(15), fontWeight: 500, color: '#0D3365' }}>
          {item.title ?? '--'}
        </span>
        <span data-testid="notice-item-time" style={{ flex: 'none', marginLeft: w(8), fontSize: sp(12), color: '#8290A3' }}>
          {item.createdAt ? Util.getDateString(item.createdAt) : ''}
        </span>
      </div>
      <div className="notice-card-divider" />
      <div style={{ display: 'flex', alignItems: 'flex-start', paddingTop: h(10) }}>
        <span className="notice-text" data-testid="notice-item-content" style={{ flex: 1, fontSize: sp(14), lineHeight: 1.5, color: '#33475F' }}>
          {item.content ?? '--'}
        </span>
        {showPortrait && (
          <span style={{ flex: 'none', marginLeft: w(10) }}>
            <Portrait url={item.profileImageOssUrl} />
          </span>
        )}
      </div>
    </PlainButton>
  );
}

/**
 * Being an observer, the page redraws when the state's list or error changes; the callbacks in the
 * state only assign fields and never call back into the page.
 */
export const RecordNoticeDetailPage = observer(function RecordNoticeDetailPage({ notice }: { notice: NoticeModel }): ReactNode {
  // Called for its subscription alone: a language change renders the page again.
  useTranslation();
  // The initializer function runs on the first render only, so one state, with its loaded list,
  // lasts as long as the page is mounted. A later `notice` prop would not replace it.
  const [s] = useState(() => new RecordNoticeDetailState(notice));
  // Marking the group read and requesting the list are side effects, so they wait for the mount
  // instead of running during render. As `s` keeps its identity, later renders do not repeat them.
  useEffect(() => s.onInit(), [s]);
  // The retry needs no catch here, because `refreshNoticeList` returns nothing and reports a
  // failure through `loadError`. Index keys suffice since each answer replaces the whole list and
  // nothing is inserted or reordered in place.
  return (
    <div className="notice-page ui-page-background" data-testid="record-notice-page">
      <TitleBar title={s.title} back />
      <div className="notice-body">
        <NoticeListBody list={s.noticeList} error={s.loadError} onRetry={() => s.refreshNoticeList()}>
          {(list) => (
            <div style={{ padding: `${h(12)}px ${w(16)}px` }}>
              {list.map((item, i) => (
                <DetailNoticeWidget key={i} notice={notice} item={item} showPortrait={s.showsPortraits} onTap={() => s.tapNotice(item)} />
              ))}
            </div>
          )}
        </NoticeListBody>
      </div>
    </div>
  );
});

/**
 * One WeCom account event under its time. `createdAt` appears twice: through the time widget above
 * the card and as the raw text in the first row. A missing time or reason leaves the label with
 * nothing after the colon.
 */
export function WecomNotice({ item }: { item: NoticeWecomModel }): ReactNode {
  return (
    <div data-testid="wecom-notice">
      <NoticeTimeWidget time={item.createdAt} />
      <div className="notice-card" style={{ padding: `${h(12)}px ${w(14)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', paddingBottom: h(10) }}>
          <NoticeErrorIcon size={w(20)} />
          <span data-testid="wecom-notice-title" style={{ marginLeft: w(8), fontSize: sp(15), fontWeight: 500, color: '#0D3365' }}>
            {item.noticeTitle}
          </span>
        </div>
        <div className="notice-card-divider" />
        <div className="notice-text" style={{ paddingTop: h(10), fontSize: sp(13), lineHeight: 1.6, color: '#33475F' }}>
          <div data-testid="wecom-notice-time">
            {item.timeTitle}：{item.createdAt ?? ''}
          </div>
          <div data-testid="wecom-notice-reason">
            {item.reasonTitle}：{item.logoutReason ?? ''}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Unlike the record page, this list is paged, so its loads return promises that tell the list when
 * a pull or a further page has ended, or that it failed.
 */
export const WecomNoticeDetailPage = observer(function WecomNoticeDetailPage({ notice }: { notice: NoticeModel }): ReactNode {
  useTranslation();
  // The page number and the generation counter live in this object, so it must survive renders; a
  // fresh one would start again from page 0 with no list.
  const [s] = useState(() => new WecomNoticeDetailState(notice));
  // Starts page 1 and marks the account's events viewed. `onInit` catches a rejected first load
  // itself, so nothing has to be handled here.
  useEffect(() => s.onInit(), [s]);
  // `refresh` and `loadMore` hand their promises to RefreshList, rejections included. The retry
  // button has nobody waiting for its promise, so it swallows the rejection; the text to show is
  // already in `loadError`.
  return (
    <div className="notice-page ui-page-background" data-testid="wecom-notice-page">
      <TitleBar title={s.title} back />
      <div className="notice-body">
        <NoticeListBody list={s.noticeList} error={s.loadError} onRetry={() => void s.refresh().catch(() => undefined)}>
          {(list) => (
            <RefreshList onRefresh={() => s.refresh()} onLoad={() => s.loadMore()} hasMore={s.hasMore}>
              <div style={{ padding: `0 ${w(16)}px ${h(12)}px` }}>
                {list.map((item, i) => (
                  <WecomNotice key={i} item={item} />
                ))}
              </div>
            </RefreshList>
          )}
        </NoticeListBody>
      </div>
    </div>
  );
});
