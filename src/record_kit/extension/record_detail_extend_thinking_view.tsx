// The condition-analysis block of the advice panel. Every view owns its controller, registered
// under its own tag, so two open views (two records, or the same one twice) never share one.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { useController } from '../../shell/registry';
import { Spinner } from '../../ui/list_states';
import { TypewriterText } from '../../ui/typewriter_text';
import { RecordDetailExtendThinkingController } from '../detail/record_thinking_controllers';

const textStyle = () => ({ fontSize: sp(12), lineHeight: 1.6, color: '#666666' });

export function RecordDetailExtendThinkingView({ recordId }: { recordId: number }): ReactNode {
  // another record is another controller
  return <ThinkingBlock key={recordId} recordId={recordId} />;
}

const ThinkingBlock = observer(function ThinkingBlock({ recordId }: { recordId: number }): ReactNode {
  const viewId = useId();
  const c = useController(() => new RecordDetailExtendThinkingController(recordId), `${recordId}${viewId}`);
  const writer = c.thinkingWriter;
  return (
    <div>
      <div style={{ width: '100%', boxSizing: 'border-box', background: '#FFFFFF', border: '1px solid #E5E9F2', borderRadius: r(8), padding: `${h(10)}px ${w(12)}px` }}>
        <div style={{ fontSize: sp(13), color: '#999999', marginBottom: h(4) }}>{tr('iAmThinking')}</div>
        {writer !== null && <TypewriterText writer={writer} style={textStyle()} />}
      </div>
      {c.isThinkingDone && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8) }}>
          <Spinner size={sp(12)} stroke={2} color="#999999" />
          <span style={textStyle()}>{tr('searchMedicalDatabaseGenerating')}</span>
        </div>
      )}
    </div>
  );
});
