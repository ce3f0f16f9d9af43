// Route "/aiSearchPatientPage": searches all of the doctor's records as the doctor types and
// lists the hits as record cards.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { h, w } from '../../shell/screen_util';
import { AiSearchWidget, type AiSearchWidgetState } from '../../ui/ai_search_widget';
import { AppBar } from '../../ui/app_bar';
import { EmptyView } from '../../ui/list_states';
import { RecordItemWidget } from './record_item_widget';
import { SearchPatientPageState } from './search_patient_page_state';
import './record_list.css';

/**
 * Three states share the results area. The retry button needs both a failure and an empty list, so
 * a failure while hits are still held leaves their cards on screen; an empty list without a
 * failure gets the plain empty view. Being an observer, the page redraws when observable state it
 * read while rendering changes.
 */
export const AISearchPatientPage = observer(function AISearchPatientPage(): ReactNode {
  const searchKey = useRef<AiSearchWidgetState>(null);
  // The initializer runs on mount rather than on each render, so typed text and hits survive
  // redraws. The callback reads the ref only when called, which gives the field's content at that
  // moment, or an empty string while no field is attached.
  const [s] = useState(() => new SearchPatientPageState(() => searchKey.current?.getContent() ?? ''));
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  return (
    <div
      data-testid="ai-search-patient-page"
      onClick={(e) => {
        // A tap on bare page area takes the focus off the search field. closest also looks at
        // ancestors, so a tap on an icon inside a button counts as the button and leaves the focus
        // alone.
        if (!(e.target as Element).closest?.('input, button, [role="button"]')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F4F7FC' }}
    >
      <AppBar title={tr('aiVoiceRecord')} />
      <div style={{ padding: `${h(4)}px 0 ${h(4)}px` }}>
        <AiSearchWidget
          ref={searchKey}
          readOnly={false}
          showSearchIcon={false}
          showScan={false}
          autofocus
          height={30}
          leftMargin={10}
          borderColor="#FFFFFF"
          hintText={tr('searchNameDiagnosisSurgery')}
          onChanged={(t) => s.search(t)}
          onClear={() => s.clear()}
        />
      </div>
      <div data-testid="search-results" data-count={s.results.length} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(6)}px 0` }}>
        {s.failed && s.results.length === 0 ? (
          <button type="button" className="record-search-failed" data-testid="search-failed" onClick={() => s.retry()}>
            <EmptyView text={`${tr('loadFailed')}，${tr('tapToRetry')}`} />
          </button>
        ) : s.results.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <EmptyView />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(14), padding: `0 ${w(0)}px` }}>
            {s.results.map((rec, i) => (
              <RecordItemWidget key={rec.medicalRecordId ?? i} record={rec} onRefresh={() => s.refresh()} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
