// The operation record template shown in the recording page's popup: a title and the
// template's text, its marked places and blanks highlighted. The text is only ever shown as
// text spans, never read as markup.
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { AIApis } from '../../api/ai_apis';
import { h, sp, w } from '../../shell/screen_util';
import { buildRichText, templateHighlight, type TemplateSpan } from '../../ui/operation_template_text';

const BLOCK_HEIGHT = 166;

export interface AiOperationRemindWidgetProps {
  operationTemplateId?: number | null;
  noteTemplateId?: number | null;
  title?: string | null;
}

export function AiOperationRemindWidget({ operationTemplateId = null, noteTemplateId = null, title = null }: AiOperationRemindWidgetProps): ReactNode {
  const [templateSpans, setTemplateSpans] = useState<TemplateSpan[]>([]);
  useEffect(() => {
    if (operationTemplateId === null && noteTemplateId === null) return;
    let shown = true;
    AIApis.getRecordingRemindersForOperation(
      (r) => {
        if (shown) setTemplateSpans(buildRichText(r.operationRecordTemplate));
      },
      { operationTemplateId, noteTemplateId },
    );
    return () => {
      shown = false;
    };
  }, [operationTemplateId, noteTemplateId]);
  return (
    <div data-testid="operation-remind" style={{ height: h(BLOCK_HEIGHT), padding: `0 ${w(8)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box' }}>
      <div style={{ width: '100%', textAlign: 'center', color: '#000000', fontSize: sp(16), fontWeight: 400, flex: 'none' }}>{title ?? tr('surgeryTemplate')}</div>
      <div data-testid="operation-remind-text" style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto', textAlign: 'start', color: '#747474', fontSize: sp(13), lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
        {templateSpans.map((s, i) =>
          s.highlighted ? (
            <span key={i} data-highlight="true" style={{ background: templateHighlight }}>
              {s.text}
            </span>
          ) : (
            <span key={i}>{s.text}</span>
          ),
        )}
      </div>
    </div>
  );
}
