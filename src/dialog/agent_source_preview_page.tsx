// The overview sheet of a source an answer cites: title, site, journal, date, authors, DOI and
// abstract, from the answer's own reference or read from the page; the page itself opens
// outside the app, and its link can be copied, whatever the overview did.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { openExternal } from '../platform/external_open';
import { copyText } from '../shell/debug/clipboard';
import { useModalRoute } from '../ui/modal_host';
import { CloseIcon } from '../ui/icons/close_icon';
import { LinkIcon } from '../ui/icons/link_icon';
import { OpenInNewIcon } from '../ui/icons/open_in_new_icon';
import { SpinnerIcon } from '../ui/icons/spinner_icon';
import type { AgentSourceInfo } from '../dialog_kit/agent_source';
import { AgentSourceController } from './agent_source_api';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { openPreviewSheet, useLoadedController } from '../dialog_kit/preview_sheet';
import { AgentReplyStyle, SelectableAnswerMarkdown } from '../dialog_kit/selectable_answer_markdown';
import './agent_source_preview.css';

/**
 * Both languages of a text sit in one entry, and the table is built again on each render from
 * `isEnglish`. `failed` and `none` share one place in the sheet: where the abstract is empty,
 * `failed` shows if the controller recorded a failure, else `none`.
 */
const texts = (en: boolean) => ({
  title: en ? 'Source overview' : '文献概要',
  close: en ? 'Close' : '关闭',
  loading: en ? 'Loading overview…' : '正在加载概要…',
  abstract: en ? 'Abstract' : '摘要',
  failed: en ? 'Unable to load the overview. You can still open the original below.' : '暂时无法获取概要，可通过底部按钮查看原文。',
  none: en ? 'No abstract is available. Open the original for details.' : '该来源未提供可用摘要，可打开原文查看。',
  fromSeed: en ? 'Content from the references attached to this answer.' : '内容来自本次回答引用的文献资料。',
  fromPage: en ? 'Content from the source page\u2019s public information.' : '内容来自来源网页的公开信息。',
  openOriginal: en ? 'Open original' : '打开原文',
  copyLink: en ? 'Copy link' : '复制链接',
  copied: en ? 'Link copied' : '链接已复制',
  openFailed: en ? 'Could not open the link' : '链接打开失败',
});

/**
 * A key without a case here is shown raw as its own label, so a new kind of field stays visible,
 * in both languages alike, until it gets a case.
 */
function fieldLabel(key: string, en: boolean): string {
  switch (key) {
    case 'journal':
      return en ? 'Journal' : '期刊';
    case 'date':
      return en ? 'Published' : '发表时间';
    case 'authors':
      return en ? 'Authors' : '作者';
    case 'doi':
      return 'DOI';
    default:
      return key;
  }
}

/**
 * `new URL` throws on a relative or malformed address; the empty string returned then is filtered
 * out of the site line. A port that isn't the scheme's default stays in `host`, so a page on port
 * 8080 shows it after the name.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/**
 * `title` is the fallback heading taken from the tapped link. `seed` is null when none of the
 * answer's references matches the address.
 */
export interface AgentSourcePreviewPageProps {
  url: string;
  title: string;
  seed: AgentSourceInfo | null;
  isEnglish: boolean;
  /**
   * Left out in the app's own call from a tapped link; undefined then reaches the default
   * parameter of `AgentSourceApi`, which calls the global `fetch`.
   */
  fetcher?: typeof fetch;
}

/**
 * An observer, because the controller swaps `info` whole and flips `loading` and `failed` after
 * awaits; reading them during render is what brings the sheet up to date.
 */
export const AgentSourcePreviewPage = observer(function AgentSourcePreviewPage({ url, title, seed, isEnglish, fetcher }: AgentSourcePreviewPageProps): ReactNode {
  // The seed becomes the controller's first `info`, so its title and site can be drawn before a
  // page is read. A seed with a non-blank abstract makes `load` return without a fetch.
  const { controller, isShown } = useLoadedController(() => new AgentSourceController(url, seed, fetcher));
  const modal = useModalRoute();
  const t = texts(isEnglish);

  const info = controller.info;
  // The merge keeps a non-blank seed title, so the heading changes after a fetch only if the seed
  // had none. With no seed, a link named "Trial A" heads the sheet with that name until the page
  // supplies a title, and keeps it if the read fails.
  const heading = (info?.title ?? '').trim() || title;
  // Empty parts are dropped before joining, so a source without a site name shows its host alone,
  // with no stray dot. The host is that of the cited address, even if the fetch followed a
  // redirect.
  const site = [info?.siteName ?? '', hostOf(url)].filter((s) => s !== '').join(' · ');
  const abstract = info?.abstractText ?? '';
  // Asked of the seed, not of `info`: after a fetch `info` holds the page's abstract and can't
  // tell where it came from. The test is the one `load` uses, so a sheet that counts as seeded is
  // one for which no page is fetched.
  const seeded = (seed?.abstractText ?? '').trim() !== '';

  const copy = async () => {
    await copyText(url);
    // The sheet may be closed while the copy is awaited, and the toast would then appear over
    // whatever the reader has moved on to.
    if (isShown()) dialogUi.toast(t.copied);
  };

  // Loading replaces only the fields, abstract and footer. The title, the site and both bottom
  // buttons stay outside that branch, so the original can be opened or copied while the read runs
  // or after it failed.
  return (
    <div className="source-preview" data-testid="source-preview" data-loading={controller.loading} data-failed={controller.failed}>
      <div className="source-preview-bar">
        <div className="source-preview-heading">{t.title}</div>
        <button type="button" className="answer-plain-button preview-sheet-close" title={t.close} aria-label={t.close} onClick={() => modal.close()}>
          <CloseIcon size={22} color="#333333" />
        </button>
      </div>
      <div className="source-preview-body">
        <div className="source-preview-card">
          <div className="source-preview-title-row">
            <LinkIcon size={18} />
            <div className="source-preview-title" data-testid="source-preview-title">
              {heading}
            </div>
          </div>
          <div className="source-preview-site" data-testid="source-preview-site">
            {site}
          </div>
          {controller.loading ? (
            <div className="source-preview-loading" data-testid="source-preview-loading">
              <SpinnerIcon size={16} />
              <span>{t.loading}</span>
            </div>
          ) : (
            <>
              {Object.entries(info?.fields ?? {}).map(([key, value]) => (
                <div key={key} className="source-preview-field" data-testid="source-preview-field" data-key={key}>
                  <div className="source-preview-field-label">{fieldLabel(key, isEnglish)}</div>
                  <div className="source-preview-field-value">{value}</div>
                </div>
              ))}
              <div className="source-preview-abstract-heading">{t.abstract}</div>
              <div data-testid="source-preview-abstract">
                {abstract !== '' ? (
                  <SelectableAnswerMarkdown text={abstract} styleSheet={AgentReplyStyle.markdown()} bodyInsets="0" agentSyntax />
                ) : (
                  <div className="source-preview-muted">{controller.failed ? t.failed : t.none}</div>
                )}
              </div>
              <div className="source-preview-divider" />
              <div className="source-preview-footer" data-testid="source-preview-footer">
                {seeded ? t.fromSeed : t.fromPage}
              </div>
            </>
          )}
        </div>
      </div>
      <div className="source-preview-bottom">
        <button
          type="button"
          className="answer-plain-button source-preview-open"
          data-testid="source-preview-open"
          onClick={() => {
            // Only a falsy result is reported; the sheet stays open either way, so the link can
            // still be copied.
            if (!openExternal(url)) dialogUi.toast(t.openFailed);
          }}
        >
          <OpenInNewIcon size={18} />
          <span>{t.openOriginal}</span>
        </button>
        <button type="button" className="answer-plain-button source-preview-copy" data-testid="source-preview-copy" onClick={() => void copy()}>
          <LinkIcon size={18} />
          <span>{t.copyLink}</span>
        </button>
      </div>
    </div>
  );
});

/** The overview of a cited source in a bottom sheet. */
export function openAgentSourcePreview(props: AgentSourcePreviewPageProps): void {
  // The props are spread once into an element built here, so a later render of the answer passes
  // nothing new to a sheet that is already open.
  openPreviewSheet(<AgentSourcePreviewPage {...props} />, 92);
}
