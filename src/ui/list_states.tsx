// The state views of lists and pages: loading, empty, and the pull-to-refresh header and
// load-more footer with the app's own texts.
import { useRef, useState, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { tr } from '../i18n';
import { h, sp, w } from '../shell/screen_util';
import { EmptyPicture } from './icons/empty_picture';
import { Spinner } from './spinner';
import './ui.css';
import { PlainButton } from './buttons';

/**
 * Shared by the captions of the loading and empty views.
 */
const STATE_COLOR = '#294F82';
/**
 * Taken from the library's own renderText prop, so the lookup in headerText is type-checked
 * against the statuses PullToRefresh can pass.
 */
type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

export { Spinner };

/** The centred spinner with a caption. */
export function LoadingWidget({ text }: { text?: string | null }): ReactNode {
  // Only null and undefined fall back to the default caption; an empty string is kept and leaves
  // the caption blank.
  return (
    <div style={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner />
      <div style={{ marginTop: h(20), marginBottom: h(50), fontSize: sp(15), color: STATE_COLOR }}>{text ?? tr('loading')}</div>
    </div>
  );
}

/** The empty-state picture with a caption. */
export function EmptyView({ text }: { text?: string | null }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: h(66) }} />
      <EmptyPicture size={w(154)} />
      <div style={{ height: h(5) }} />
      <div style={{ fontSize: sp(15), color: STATE_COLOR }}>{text ?? tr('noData')}</div>
    </div>
  );
}

/**
 * One caption for each state; the header picks by pull status, the footer by the outcome of the
 * load.
 */
export interface RefreshTexts {
  pulling: string;
  ready: string;
  working: string;
  done: string;
  failed: string;
  noMore: string;
}

/**
 * The look and timing of one indicator. For the header, RefreshList hands the height, trigger
 * distance and done time to PullToRefresh; for the footer, the done time runs its own timer and
 * FooterView uses the height and colours.
 */
export interface RefreshIndicatorConfig {
  texts: RefreshTexts;
  height: number;
  triggerDistance: number;
  /** How long the "done" state stays. */
  doneDurationMs: number;
  backgroundColor: string;
  textColor: string;
  infoColor: string;
  showInfo: boolean;
}

export const RefreshHeader = {
  /** Texts are looked up now: a header built before a language switch keeps the old ones. */
  localized(): RefreshIndicatorConfig {
    return {
      texts: {
        pulling: tr('pullToRefresh'),
        ready: tr('releaseToRefresh'),
        working: tr('refreshing'),
        done: tr('refreshComplete'),
        failed: tr('refreshFailed'),
        noMore: tr('noMore'),
      },
      height: 60,
      triggerDistance: 70,
      doneDurationMs: 100,
      backgroundColor: 'transparent',
      textColor: '#000000',
      infoColor: '#3084D9',
      showInfo: false,
    };
  },
};

export const RefreshFooter = {
  localized(): RefreshIndicatorConfig {
    // Like the header's, these texts are looked up at the call and keep the language of that
    // moment.
    return {
      texts: {
        pulling: tr('pullToLoad'),
        ready: tr('releaseToLoad'),
        working: tr('loadingMore'),
        done: tr('loadComplete'),
        failed: tr('loadFailed'),
        noMore: tr('noMore'),
      },
      height: 60,
      triggerDistance: 70,
      doneDurationMs: 500,
      backgroundColor: 'transparent',
      // Shown, so that "load failed" and "no more data" can be read.
      textColor: '#999999',
      infoColor: '#3084D9',
      showInfo: false,
    };
  },
};

export interface RefreshListProps {
  header?: RefreshIndicatorConfig;
  footer?: RefreshIndicatorConfig;
  /** Pull to refresh; a rejection shows the failed text. */
  onRefresh?: () => Promise<unknown>;
  /** Loads the next page when the footer comes into view; a rejection offers a retry. */
  onLoad?: () => Promise<unknown>;
  hasMore?: boolean;
  children: ReactNode;
}

/**
 * Draws the footer in one of four states, tested in this order: failed, nothing more to load, just
 * loaded, loading.
 */
function FooterView({
  config,
  hasMore,
  failed,
  retry,
  justLoaded,
}: {
  config: RefreshIndicatorConfig;
  hasMore: boolean;
  failed: boolean;
  retry: () => void;
  justLoaded: boolean;
}): ReactNode {
  const style = {
    height: config.height,
    background: config.backgroundColor,
    color: config.textColor,
    fontSize: sp(14),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(8),
  } as const;
  // The whole footer becomes a button here; retry comes from InfiniteScroll and runs the load
  // again.
  if (failed) {
    return (
      <PlainButton onClick={retry} style={{ ...style, width: '100%' }} testId="list-footer">
        {config.texts.failed}，{tr('tapToRetry')}
      </PlainButton>
    );
  }
  // hasMore is tested first, so when the last page has just arrived the footer says at once that
  // there is no more, without passing through the done text.
  const text = !hasMore ? config.texts.noMore : justLoaded ? config.texts.done : config.texts.working;
  return (
    <div style={style} data-testid="list-footer">
      {hasMore && !justLoaded && <Spinner size={16} stroke={2} color={config.textColor} />}
      <span>{text}</span>
    </div>
  );
}

/** A list with the app's pull-to-refresh header and load-more footer. */
export function RefreshList({ header, footer, onRefresh, onLoad, hasMore = false, children }: RefreshListProps): ReactNode {
  // The initialiser runs once per mounted list, so a new header prop or a language switch does not
  // reach a list that is already on screen. The footer below works the same way.
  const [headerConfig] = useState(() => header ?? RefreshHeader.localized());
  const [footerConfig] = useState(() => footer ?? RefreshFooter.localized());
  // Remembers a rejected onRefresh until the next pull, because PullToRefresh has only one
  // complete status for both outcomes.
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [justLoaded, setJustLoaded] = useState(false);
  // Held in a ref so that the next load can cancel a running timer, and so that setting it draws
  // nothing again.
  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const refresh = async () => {
    // Cleared before the call, so a success after an earlier failure shows the done text.
    setRefreshFailed(false);
    try {
      await onRefresh?.();
    } catch {
      // The rejection ends here, so PullToRefresh sees a finished refresh and reaches its complete
      // status, where headerText shows the failed text.
      setRefreshFailed(true);
    }
  };

  // A rejection of onLoad is deliberately left uncaught: it must reach InfiniteScroll, which then
  // passes failed and retry to the footer. It also skips the lines below, so a failed load never
  // counts as just loaded.
  const loadMore = async () => {
    await onLoad?.();
    setJustLoaded(true);
    // With a done time of 500 ms and loads ending at 0 and 300, the first timer would otherwise
    // fire at 500 and cut the second done text to 200 ms.
    if (doneTimer.current) clearTimeout(doneTimer.current);
    doneTimer.current = setTimeout(() => setJustLoaded(false), footerConfig.doneDurationMs);
  };

  const headerText = (status: PullStatus) => {
    const t = headerConfig.texts;
    // The complete status is split by refreshFailed; the other statuses map straight to one
    // caption.
    const text = { pulling: t.pulling, canRelease: t.ready, refreshing: t.working, complete: refreshFailed ? t.failed : t.done }[status];
    return (
      <div style={{ color: headerConfig.textColor, background: headerConfig.backgroundColor, fontSize: sp(14) }} data-testid="list-header">
        {text}
      </div>
    );
  };

  // The footer exists only when onLoad is given. The threshold makes InfiniteScroll load the next
  // page while the footer is still up to 250 pixels below the visible area.
  const body = (
    <>
      {children}
      {onLoad && (
        <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={250}>
          {(more, failed, retry) => <FooterView config={footerConfig} hasMore={more} failed={failed} retry={retry} justLoaded={justLoaded} />}
        </InfiniteScroll>
      )}
    </>
  );
  // Without onRefresh there is no pull gesture and no wrapper: the rows and the footer become
  // direct children of whatever holds the list.
  if (!onRefresh) return body;
  return (
    <PullToRefresh
      onRefresh={refresh}
      headHeight={headerConfig.height}
      threshold={headerConfig.triggerDistance}
      completeDelay={headerConfig.doneDurationMs}
      renderText={headerText}
    >
      {body}
    </PullToRefresh>
  );
}
