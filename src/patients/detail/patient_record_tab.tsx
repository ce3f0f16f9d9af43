// The first tab of the patient detail page: the patient's records as a timeline with date
// headers, and "AI Write" to start a recording for the patient.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { LoadingWidget, RefreshList } from '../../ui/list_states';
import { NoticeEmptyWidget } from '../../ui/notice_widgets';
import { useScreenContext } from '../../ui/permission/permission_flow';
import emptyData from '../assets/empty_data.svg';
import type { PatientDetailController } from './patient_detail_controller';
import { MicrophoneFilledIcon } from '../../ui/icons/microphone_filled_icon';
import { PatientRecordCard } from './patient_record_card';
import { showsDate } from './patient_record_rules';
import { PatientRecordTabController } from './patient_record_tab_controller';
import { PlainButton } from '../../ui/buttons';

/** Runs `onVisible` each time the element comes fully into view. */
function useFullyVisible(onVisible: () => void): (el: HTMLElement | null) => void {
  // Holds the callback of the latest render, so the observer made once below still calls the
  // current one.
  const latest = useRef(onVisible);
  latest.current = onVisible;
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  // The empty dependency list keeps this ref function the same between renders. A new function
  // would make React detach and attach the element each time, and each new observer reports its
  // target at once, so every render of a visible tab would trigger another reload.
  return useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // On detach the element is null and only the disconnect above matters. Where the platform has
    // no IntersectionObserver, `onVisible` is not called at all.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Remembers the last report, so only the change from not full to full calls back; leaving full
    // view sets it to false and arms the next call.
    let full = false;
    observer.current = new IntersectionObserver(
      (entries) => {
        // The ratio is the visible share of the element, so one that is larger than the viewport
        // does not reach 1 and does not count as visible.
        const now = entries.some((e) => e.intersectionRatio >= 1);
        if (now && !full) latest.current();
        full = now;
      },
      { threshold: 1 },
    );
    observer.current.observe(el);
  }, []);
}

/**
 * A null list means not loaded yet and shows the loader; an empty one means no records and shows
 * the notice. The index is part of the key because records may lack an id: two such records at 0
 * and 3 get 'none-0' and 'none-3'. The bottom padding of 130 clears the floating button, which
 * reaches 30 + 54 = 84 above the same safe area.
 */
const RecordList = observer(function RecordList({ detail, tab }: { detail: PatientDetailController; tab: PatientRecordTabController }): ReactNode {
  const list = detail.recordList;
  return (
    <RefreshList onRefresh={() => tab.reload()}>
      <div style={{ paddingTop: h(16), paddingBottom: Global.paddingBottom + h(130) }} data-testid="patient-record-list">
        {(list ?? []).map((m, i) => (
          <PatientRecordCard key={`${m.id ?? 'none'}-${i}`} showDate={showsDate(list!, i)} model={m} onTap={() => tab.tap(m)} onLongPress={() => tab.longPress(m)} />
        ))}
        {list === null && (
          <div style={{ height: Global.screenHeight / 2, display: 'flex' }}>
            <LoadingWidget />
          </div>
        )}
        {list !== null && list.length === 0 && <NoticeEmptyWidget imagePath={emptyData} imageWidth={68} imageHeight={57} tipText={tr('noRecords')} />}
      </div>
    </RefreshList>
  );
});

/**
 * Drawn outside the scrolling part, so it stays put while the dots move along it. The width is
 * kept to at least one pixel where scaling would make it thinner.
 */
const TimelineLine = observer(function TimelineLine({ detail }: { detail: PatientDetailController }): ReactNode {
  if ((detail.recordList ?? []).length === 0) return null;
  return <div className="patient-timeline-line" style={{ left: w(27), width: Math.max(1, w(1)) }} />;
});

export function PatientRecordTab({ controller, onRefresh }: { controller: PatientDetailController; onRefresh: () => void }): ReactNode {
  const context = useScreenContext();
  // The initialiser runs once, so the tab controller keeps the detail controller, `onRefresh` and
  // screen context of the first render; later values of these props do not reach it.
  const [tab] = useState(() => new PatientRecordTabController(controller, onRefresh, context));
  useEffect(() => {
    tab.start();
    return () => tab.dispose();
  }, [tab]);
  // Coming back to this tab reloads the list. The new arrow function at each render is harmless,
  // since the hook keeps its ref function stable.
  const frame = useFullyVisible(() => void tab.reload());
  return (
    <div ref={frame} className="patient-tab-frame" data-testid="patient-record-tab">
      <TimelineLine detail={controller} />
      <div className="patient-tab-scroll">
        <RecordList detail={controller} tab={tab} />
      </div>
      <PlainButton
        className="patient-ai-write"
        testId="patient-ai-write"
        onClick={() => tab.startNewRecord()}
        style={{ left: w(56), right: w(56), bottom: Global.paddingBottom + h(30), height: h(54), borderRadius: h(27), gap: w(8), fontSize: sp(17) }}
      >
        <MicrophoneFilledIcon size={w(22)} />
        <span>{tr('aiWrite')}</span>
      </PlainButton>
    </div>
  );
}
