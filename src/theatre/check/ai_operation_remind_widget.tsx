// The operation record template shown in the recording page's popup: a title and the
// template's text, its marked places and blanks highlighted. The text is only ever shown as
// text spans, never read as markup.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { h, sp, w } from '../../shell/screen_util';
import { templateHighlight } from '../../ui/operation_template_text';
import { useViewController } from '../../shell/registry';
import { OperationTemplateTextState } from '../../record_kit/content/operation_template_text_state';

/**
 * Height before scaling by `h`, for title and text together: the title keeps its own height and
 * the text scrolls in what remains.
 */
const BLOCK_HEIGHT = 166;

/**
 * A missing id and a null id are the same to the widget. A null title gives the translated
 * default, while an empty string is kept and shows a blank title.
 */
export interface AiOperationRemindWidgetProps {
  operationTemplateId?: number | null;
  noteTemplateId?: number | null;
  title?: string | null;
}

export const AiOperationRemindWidget = observer(function AiOperationRemindWidget({ operationTemplateId = null, noteTemplateId = null, title = null }: AiOperationRemindWidgetProps): ReactNode {
  const text = useViewController(() => new OperationTemplateTextState());
  // Runs after mount and again whenever either id changes, so ids that arrive late still load
  // their template. Whatever `load` returns is handed to React as the effect's cleanup.
  useEffect(() => text.load(operationTemplateId, noteTemplateId), [text, operationTemplateId, noteTemplateId]);
  // Read during render so that `observer` can track it and draw again when the loaded text
  // replaces the empty one.
  const templateSpans = text.spans;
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
});
