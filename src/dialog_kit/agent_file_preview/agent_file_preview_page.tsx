// The preview sheet of a file the agent produced: markdown as text, Word and slide decks in a
// sandboxed frame that talks to the app only by messages, everything else through "Open
// original file".
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { AgentResultFile } from '../../api/models/agent_result_file';
import { Global } from '../../shell/global/global';
import { openExternal, openPendingWindow } from '../../platform/external_open';
import { useModalRoute } from '../../ui/modal_host';
import { CloseIcon } from '../../ui/icons/close_icon';
import { OpenInNewIcon } from '../../ui/icons/open_in_new_icon';
import { SpinnerIcon } from '../../ui/icons/spinner_icon';
import { openableWebAddress } from '../../shell/web_address';
import { dialogUi } from '../dialog_ui';
import { AgentReplyStyle, SelectableAnswerMarkdown } from '../selectable_answer_markdown';
import { openPreviewSheet, useLoadedController } from '../preview_sheet';
import { AgentFilePreviewController, type AgentFileErrorCode, type AgentFileWebController, type AgentFilePreviewDeps } from './agent_file_preview_controller';
import './agent_file_preview.css';
import { IsolatedName } from '../../ui/isolated_name';

/**
 * Builds both languages side by side; `en` true picks the English text, anything else the Chinese
 * one.
 */
const texts = (en: boolean) => ({
  empty: en ? 'This document is empty.' : '文档内容为空',
  retry: en ? 'Retry' : '重新加载',
  loading: en ? 'Loading preview…' : '正在加载预览…',
  openOriginal: en ? 'Open original file' : '打开原文件',
  fetching: en ? 'Loading…' : '正在获取文件…',
  openFailed: en ? 'Could not open the file' : '文件打开失败，请重试',
  linkFailed: en ? 'Could not open the link' : '链接打开失败',
  close: en ? 'Close' : '关闭',
});

/**
 * Turns a code into the shown message: 'unsupported' and 'large' have their own text, while
 * 'timeout' and 'failed' share the last one. The 25 MB is written out by hand and matches
 * MAX_FILE_BYTES (25 × 1024 × 1024 = 26,214,400), so both must change together.
 */
function errorText(code: AgentFileErrorCode, en: boolean): string {
  if (code === 'unsupported') return en ? 'Open this format in an external app.' : '此格式请打开原文件查看（旧版 .ppt 暂不支持内嵌预览）';
  if (code === 'large') return en ? 'Files larger than 25 MB can be opened externally.' : '文件超过 25 MB，请打开原文件查看';
  return en ? 'Preview failed. Retry or open the original file.' : '预览加载失败，可重试或打开原文件查看';
}

/** Opens a web address outside the app; anything else is ignored. */
function openUrl(address: string | null | undefined, isShown: () => boolean, en: boolean): void {
  const url = openableWebAddress(address);
  if (!url) return;
  // The toast belongs to the sheet, so a failed opening is reported only while the sheet is still
  // shown.
  if (!openExternal(url.href) && isShown()) dialogUi.toast(texts(en).linkFailed);
}

/**
 * Shared by all frames of the process, so a call number is not reused when a retry mounts a new
 * frame: if the first frame used 1 to 3, the next one starts at 4.
 */
let frameSeq = 0;

/**
 * The frame of one generation. Calls go in by message and resolve when the page answers;
 * only messages from this frame with the load's nonce count.
 */
function AgentFileWebView({ controller, generation, html, nonce }: { controller: AgentFilePreviewController; generation: number; html: string; nonce: string }): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  // Calls sent to the page and not answered yet, by call number. It sits in a ref because `call`
  // is created anew on each render, while an answer must find the entry that an earlier render
  // stored.
  const waiting = useRef(new Map<number, { resolve: () => void; reject: (e: Error) => void }>());

  useEffect(() => {
    const pending = waiting.current;
    const onMessage = (e: MessageEvent) => {
      // A sandboxed page without its own origin cannot be told apart by `e.origin`, so the sending
      // window is compared instead, and the nonce below ties the message to this load.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const d = e.data as { type?: unknown; nonce?: unknown; seq?: unknown; ok?: unknown; args?: unknown } | null;
      if (!d || typeof d !== 'object' || d.nonce !== nonce) return;
      if (d.type === 'agentFileRendered') {
        // A report whose args are not an array becomes an empty list, which rendered() counts as a
        // failure instead of leaving the sheet loading.
        controller.rendered(Array.isArray(d.args) ? d.args : [], generation);
      } else if (d.type === 'evaluated' && typeof d.seq === 'number') {
        // The entry is removed before it is settled, so a repeated or unknown number finds nothing
        // and is ignored.
        const call = pending.get(d.seq);
        pending.delete(d.seq);
        if (d.ok === true) call?.resolve();
        else call?.reject(new Error('script error'));
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      // Dropped calls neither resolve nor reject: a render() still waiting for an answer simply
      // goes no further once its frame is gone.
      pending.clear();
    };
  }, [controller, generation, nonce]);

  const call = (message: Record<string, unknown>): Promise<void> =>
    new Promise((resolve, reject) => {
      // Without a window nobody could answer, so the call rejects at once. render() turns that
      // into 'failed', which changes nothing if its generation is already over.
      const target = frame.current?.contentWindow;
      if (!target) {
        reject(new Error('frame gone'));
        return;
      }
      frameSeq += 1;
      const seq = frameSeq;
      // Stored before the message goes out, so that the answer always finds its entry.
      waiting.current.set(seq, { resolve, reject });
      // the page runs in an opaque origin: no origin to name
      target.postMessage({ ...message, seq, nonce }, '*');
    });

  // What controller.render() drives. Each promise settles on the page's 'evaluated' answer, so the
  // next chunk leaves only after the previous one was taken in. Whether the document was drawn
  // arrives separately, as 'agentFileRendered'.
  const view: AgentFileWebController = {
    pushChunk: (data) => call({ op: 'push', data }),
    renderFile: (kind) => call({ op: 'render', kind }),
  };

  // With allow-scripts alone the page runs its script but has no access to the app's storage or
  // DOM. The load event starts the transfer; if it fires again, `renderStarted` in the controller
  // keeps the bytes from being sent twice.
  return (
    <iframe
      ref={frame}
      className="agent-file-frame"
      data-testid="agent-file-frame"
      title={controller.file.fileName}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={html}
      onLoad={() => void controller.render(view, generation)}
    />
  );
}

export interface AgentFilePreviewPageProps {
  file: AgentResultFile;
  /** Tests give the controller its services. */
  deps?: AgentFilePreviewDeps;
}

export const AgentFilePreviewPage = observer(function AgentFilePreviewPage({ file, deps }: AgentFilePreviewPageProps): ReactNode {
  const { controller, isShown } = useLoadedController(() => new AgentFilePreviewController(file, deps));
  const modal = useModalRoute();
  const en = Global.isEnglish;
  const t = texts(en);

  // Asks for a new address at every tap, because addresses are short-lived. It does not depend on
  // the preview's state, so it also works while loading and after an error.
  const openOriginal = async () => {
    // the window must open at the tap; its address comes later
    const pending = openPendingWindow();
    dialogUi.showLoading(t.fetching);
    let address: string;
    try {
      address = await controller.accessUrl();
    } catch {
      // The blank window was opened before the address was known, so it has to be closed on every
      // path that ends without one.
      dialogUi.dismissLoading();
      pending?.close();
      if (isShown()) dialogUi.toast(t.openFailed);
      return;
    }
    dialogUi.dismissLoading();
    // The sheet may have been closed during the request; then the file must not open any more.
    if (!isShown()) {
      pending?.close();
      return;
    }
    const url = openableWebAddress(address);
    if (!url) {
      pending?.close();
      return;
    }
    // `pending` is empty when no window could be opened at the tap; that and a failed `go` end in
    // the same message.
    if (!pending || !pending.go(url.href)) dialogUi.toast(t.linkFailed);
  };

  const code = controller.errorCode;
  // Leaves 'timeout' and 'failed'. The kind and the size of the file stay the same on another
  // load, so a retry is offered only where it can change the result.
  const retryable = code !== '' && code !== 'unsupported' && code !== 'large';
  // The frame is mounted while `loading` is still true, since it must be there to receive the
  // bytes; the loading block goes away once the page reports. `html` stays set after a failure, so
  // the check on `code` is what removes the frame. Keying by generation gives each load a new
  // frame with its own list of waiting calls. `pageNonce` is not observable, but it is set in the
  // same action as `html`, whose change brings the render that reads both.
  return (
    <div className="agent-file-preview" data-testid="agent-file-preview" data-loading={controller.loading} data-error={code}>
      <div className="agent-file-preview-bar">
        <div className="agent-file-preview-title">
          <IsolatedName text={file.fileName} />
        </div>
        <button type="button" className="answer-plain-button preview-sheet-close" aria-label={t.close} data-testid="agent-file-preview-close" onClick={() => modal.close()}>
          <CloseIcon size={22} color="#333333" />
        </button>
      </div>
      <div className="preview-sheet-body agent-file-preview-body">
        {controller.html !== null && code === '' && (
          <AgentFileWebView key={controller.generation} controller={controller} generation={controller.generation} html={controller.html} nonce={controller.pageNonce} />
        )}
        {controller.markdownText !== null && code === '' && (
          <div className="agent-file-markdown" data-testid="agent-file-markdown">
            <SelectableAnswerMarkdown
              text={controller.markdownText}
              styleSheet={AgentReplyStyle.markdown()}
              bodyInsets="16px"
              agentSyntax={false}
              onTapLink={(_text, href) => openUrl(href, isShown, en)}
            />
          </div>
        )}
        {controller.isEmptyDocument && (
          <div className="preview-sheet-center agent-file-preview-center" data-testid="agent-file-empty">
            {t.empty}
          </div>
        )}
        {code !== '' && (
          <div className="preview-sheet-center agent-file-preview-center agent-file-preview-error" data-testid="agent-file-error">
            <div>{errorText(code, en)}</div>
            {retryable && (
              <button type="button" className="answer-plain-button preview-sheet-retry" data-testid="agent-file-retry" onClick={() => void controller.load()}>
                {t.retry}
              </button>
            )}
          </div>
        )}
        {controller.loading && (
          <div className="preview-sheet-center agent-file-preview-cover" data-testid="agent-file-loading">
            <SpinnerIcon size={26} />
            <div>{t.loading}</div>
          </div>
        )}
      </div>
      <div className="agent-file-preview-bottom" style={{ paddingBottom: 12 + Global.paddingBottom }}>
        <button type="button" className="answer-plain-button agent-file-preview-open" data-testid="agent-file-open-original" onClick={() => void openOriginal()}>
          <OpenInNewIcon size={18} />
          <span>{t.openOriginal}</span>
        </button>
      </div>
    </div>
  );
});

/** The preview of an agent file in a bottom sheet over the current page. */
export function openAgentFilePreview(file: AgentResultFile, deps?: AgentFilePreviewDeps): void {
  openPreviewSheet(<AgentFilePreviewPage file={file} deps={deps} />, 94);
}
