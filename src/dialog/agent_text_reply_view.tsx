// The body of an agent answer: its reasoning, its text (typed out while it streams), the files
// it produced, and under a finished answer the copy and regenerate actions with the disclaimer.
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AgentInteraction } from '../api/models/agent_interaction';
import type { AgentResultFile } from '../api/models/agent_result_file';
import type { AgentThinkingState } from '../api/models/agent_stream_events';
import type { PaperDetailModel } from '../api/models/literature_models';
import { GradientDrawable } from '../ui/gradient_drawable';
import type { AnswerTypewriter } from './answer_typewriter';
import { openAgentSourceLink } from './agent_source_link';
import { openLiterature } from './literature_source';
import { AgentThinkingView } from './agent_thinking_views';
import { ChevronRightBoldIcon } from '../ui/icons/chevron_right_bold_icon';
import { CopyIcon } from '../ui/icons/copy_icon';
import { FileKindIcon } from '../ui/icons/file_kind_icon';
import { RegenerateIcon } from '../ui/icons/regenerate_icon';
import { openAgentFilePreview } from '../dialog_kit/agent_file_preview/agent_file_preview_page';
import { AgentReplyStyle, SelectableAnswerMarkdown, type CitationOpener } from '../dialog_kit/selectable_answer_markdown';
import { IsolatedName } from '../ui/isolated_name';

/** A table's rule under its head: pipes, dashes, colons and blanks only. */
function isTableRule(line: string): boolean {
  return line.includes('|') && line.includes('-') && /^[\s|:-]+$/.test(line);
}

/** What copying a whole answer takes: the text shown, without its question block, small tags or table rules. */
export function answerCopyText(content: string): string {
  return AgentInteraction.displayText(content)
    .replace(/<\/?small>/g, '')
    .split('\n')
    .filter((line) => !isTableRule(line))
    .join('\n');
}

function iconKindOf(kind: string): 'pptx' | 'docx' | 'pdf' | 'other' {
  if (kind.startsWith('ppt')) return 'pptx';
  if (kind === 'docx' || kind === 'doc') return 'docx';
  return kind === 'pdf' ? 'pdf' : 'other';
}

export function AgentFileCards({ files, isEnglish }: { files: readonly AgentResultFile[]; isEnglish: boolean }): ReactNode {
  return (
    <div className="agent-file-cards">
      {files.map((f) => (
        <button key={f.fileId} type="button" className="agent-file-card answer-plain-button" data-testid="agent-file-card" onClick={() => openAgentFilePreview(f)}>
          <FileKindIcon size={36} kind={iconKindOf(f.kind)} />
          <span className="agent-file-card-body">
            <span className="agent-file-card-name">
              <IsolatedName text={f.fileName} />
            </span>
            <span className="agent-file-card-kind">
              {f.kind.toUpperCase()} · {isEnglish ? 'Tap to preview' : '点击预览'}
            </span>
          </span>
          <ChevronRightBoldIcon size={16} />
        </button>
      ))}
    </div>
  );
}

/** The source an answer cites as "[n]": by its citation number when the sources have one, else by place. */
export function citedSource(references: readonly PaperDetailModel[], n: number): PaperDetailModel | null {
  if (references.some((r) => r.citationId !== null)) return references.find((r) => r.citationId === n) ?? null;
  return references[n - 1] ?? null;
}

/** One opener while the sources stay the same, so the marks are not drawn again on every frame. */
function useCitationOpener(references: readonly PaperDetailModel[]): CitationOpener {
  const kept = useRef<{ references: readonly PaperDetailModel[]; opener: CitationOpener } | null>(null);
  const same = kept.current !== null && kept.current.references.length === references.length && kept.current.references.every((r, i) => r === references[i]);
  if (!same) {
    kept.current = {
      references,
      opener: (n) => {
        const source = citedSource(references, n);
        return source ? () => openLiterature(source) : null;
      },
    };
  }
  return kept.current!.opener;
}

function AnswerMarkdown({ text, upcoming = null, references, isEnglish }: { text: string; upcoming?: string | null; references: readonly PaperDetailModel[]; isEnglish: boolean }): ReactNode {
  const citations = useCitationOpener(references);
  const shown = AgentInteraction.displayText(text);
  if (shown === '') return null;
  return (
    <SelectableAnswerMarkdown
      text={shown}
      styleSheet={AgentReplyStyle.markdown()}
      agentSyntax
      onTapLink={(linkText, href, title) => openAgentSourceLink(linkText, href, title, isEnglish, references)}
      citations={citations}
      upcoming={upcoming === null ? null : AgentInteraction.displayText(upcoming)}
    />
  );
}

/** The revealed part of a streaming answer, else its whole text: one view, so the finished answer keeps what was drawn. */
const ReplyText = observer(function ReplyText({
  typewriter,
  content,
  ...rest
}: {
  typewriter: AnswerTypewriter | null;
  content: string;
  references: readonly PaperDetailModel[];
  isEnglish: boolean;
}): ReactNode {
  return <AnswerMarkdown text={typewriter ? typewriter.shown : content} upcoming={typewriter?.upcoming ?? null} {...rest} />;
});

function ActionButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <button type="button" className="answer-plain-button answer-action" title={label} aria-label={label} onClick={onTap}>
      {GradientDrawable.iconRectBg(children)}
    </button>
  );
}

export interface AgentTextReplyViewProps {
  /** The whole text; while a typewriter types it out only `hasText` is read. */
  content: string;
  hasText: boolean;
  thinking: AgentThinkingState;
  streaming: boolean;
  isEnglish: boolean;
  disclaimer: string;
  onCopy: () => void;
  onRegenerate?: (() => void) | null;
  references: readonly PaperDetailModel[];
  files: readonly AgentResultFile[];
  typewriter?: AnswerTypewriter | null;
  /** Why the answer ended short: it was stopped, or it failed. */
  ended?: 'stopped' | 'failed' | null;
  /** The text that says so. */
  endedText?: string;
}

/** Drawn again as the answer's reasoning changes; the rest comes in through its props. */
export const AgentTextReplyView = observer(function AgentTextReplyView(p: AgentTextReplyViewProps): ReactNode {
  const steps = p.thinking.steps;
  const empty = !p.hasText;
  const showThinking = steps.length > 0 || (p.streaming && empty);
  // a text that is only a question block counts as no text
  const copyable = AgentInteraction.displayText(p.content).trim() !== '' || p.files.length > 0;
  const ended = p.streaming ? null : (p.ended ?? null);
  const footer = !p.streaming && (copyable || ended !== null);
  const en = p.isEnglish;
  return (
    <div className="agent-reply" data-testid="agent-reply" data-streaming={p.streaming}>
      {showThinking && (
        <div style={{ marginBottom: empty ? 0 : 8 }}>
          <AgentThinkingView steps={steps} pending={empty} streaming={p.streaming} isEnglish={en} references={p.references} />
        </div>
      )}
      <ReplyText typewriter={p.streaming ? (p.typewriter ?? null) : null} content={p.content} references={p.references} isEnglish={en} />
      {p.files.length > 0 && <AgentFileCards files={p.files} isEnglish={en} />}
      {ended && (
        <div className="answer-notice" data-testid="answer-ended" data-failed={ended === 'failed' ? '' : undefined} role="status">
          {p.endedText}
        </div>
      )}
      {footer && (
        <div className="answer-footer" data-testid="answer-footer">
          <div className="answer-actions">
            {copyable && (
              <ActionButton label={en ? 'Copy' : '复制'} onTap={p.onCopy}>
                <CopyIcon size={16} />
              </ActionButton>
            )}
            {p.onRegenerate && (
              <ActionButton label={en ? 'Regenerate' : '重新生成'} onTap={p.onRegenerate}>
                <RegenerateIcon size={16} />
              </ActionButton>
            )}
          </div>
          {copyable && p.disclaimer !== '' && <div className="answer-disclaimer">{p.disclaimer}</div>}
        </div>
      )}
    </div>
  );
});
