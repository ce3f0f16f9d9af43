// The patient 360 tab: a waiting view while the summary is being made, else the profile the
// service wrote in markdown, or a card of the basic and condition data when there is none.
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { LoadingWidget, RefreshList } from '../../ui/list_states';
import { NoticeEmptyWidget } from '../../ui/notice_widgets';
import { SafeMarkdown } from '../../ui/safe_markdown';
import emptyData from '../assets/empty_data.svg';
import { PatientFollowStep, type PatientDetailController } from './patient_detail_controller';

/**
 * Colour of the section titles in the card; the label grey and value near-black below pair up
 * inside each line.
 */
const DARK_BLUE = '#294F82';
const LABEL = '#909399';
const VALUE = '#1F2329';

/**
 * Each backslash is dropped before the text reaches SafeMarkdown, so escaped markup becomes live:
 * `\# Title` is passed on as `# Title`. A backslash that was meant to be shown is lost as well.
 */
export function PatientProfileMarkdown({ markdown }: { markdown: string }): ReactNode {
  return (
    <div className="patient-profile-markdown" data-testid="patient-profile" style={{ fontSize: sp(14.5), color: VALUE, padding: `${h(12)}px ${w(16)}px` }}>
      <SafeMarkdown>{markdown.replaceAll('\\', '')}</SafeMarkdown>
    </div>
  );
}

/**
 * Replaces only null and undefined; an empty string passes through and shows as nothing after its
 * label.
 */
const dash = (v: string | null | undefined) => v ?? '--';

/**
 * `top` is in design units and is scaled here by h(), so callers pass the plain number.
 */
function Line({ children, top = 12 }: { children: ReactNode; top?: number }): ReactNode {
  return <div style={{ marginTop: h(top), fontSize: sp(14.5), color: LABEL, lineHeight: 1.5 }}>{children}</div>;
}

/**
 * Unlike `top` of Line, `width` must arrive already scaled, as in `w(39)`. With a width the span
 * becomes inline-block, because a plain inline span ignores its width; this keeps the age label in
 * place whatever the gender text.
 */
function Value({ children, width }: { children: ReactNode; width?: number }): ReactNode {
  return <span style={{ color: VALUE, fontWeight: 600, display: width ? 'inline-block' : undefined, width }}>{children}</span>;
}

/**
 * Being an observer, the card swaps the empty notice for the data as soon as `sketchInfo` changes,
 * without the parent passing anything new.
 */
const SketchCard = observer(function SketchCard({ controller }: { controller: PatientDetailController }): ReactNode {
  const info = controller.sketchInfo;
  if (info === null) {
    return (
      <div style={{ height: Global.screenHeight / 2 }}>
        <NoticeEmptyWidget imagePath={emptyData} imageWidth={68} imageHeight={57} tipText={tr('noData')} />
      </div>
    );
  }
  const title = (text: string) => <div style={{ fontSize: sp(16), fontWeight: 600, color: DARK_BLUE, marginTop: h(20) }}>{text}</div>;
  return (
    <div data-testid="patient-sketch-card" style={{ padding: `${h(4)}px ${w(16)}px ${h(40)}px` }}>
      {title(tr('basicInfoLabel'))}
      <Line>
        <Value>{dash(info.name)}</Value>
      </Line>
      <Line>
        {tr('genderLabel')}
        <Value width={w(39)}>{dash(info.gender)}</Value>
        <span style={{ marginLeft: w(20) }}>{tr('ageLabel')}</span>
        <Value>{Global.ageText(info.age)}</Value>
      </Line>
      <Line>
        {tr('contactPhoneLabel')}
        <Value>{dash(info.phone)}</Value>
      </Line>
      {title(tr('medicalConditionInfo'))}
      <Line>
        <b style={{ color: LABEL }}>{tr('diagnosisTreatmentLabel')}</b>
        <span style={{ color: VALUE }}>{dash(info.diagnosisTreatment)}</span>
      </Line>
      <Line>
        <b style={{ color: LABEL }}>{tr('diagnosisLabel')}</b>
        <span style={{ color: VALUE }}>{dash(info.diagonosis)}</span>
      </Line>
    </div>
  );
});

export const PatientInfoTab = observer(function PatientInfoTab({ controller }: { controller: PatientDetailController }): ReactNode {
  // Runs on mount and when the controller object changes, not when its uid does. After the
  // information dialog names another patient, the reload comes from refreshPatientDetail() of the
  // page state.
  useEffect(() => {
    void controller.refreshInfo(controller.uid);
  }, [controller]);
  const step = controller.followStep;
  let body: ReactNode;
  // The step is tested before the profile, so a profile that is already loaded stays hidden while
  // either of these two steps holds.
  if (step === PatientFollowStep.recordGenerating || step === PatientFollowStep.recordCompleted) {
    body = <LoadingWidget text={tr('generatingHard')} />;
  } else if (Util.isStrEmpty(controller.sketchInfo?.profileMarkdown)) {
    // A null summary and a summary with empty markdown both end here; SketchCard then tells them
    // apart, with the notice for the first and the data for the second.
    body = (
      <RefreshList onRefresh={() => controller.refreshInfo(controller.uid)}>
        <SketchCard controller={controller} />
      </RefreshList>
    );
  } else {
    // The `!` holds because a null `sketchInfo` gives undefined markdown, which the branch above
    // has already taken.
    body = <PatientProfileMarkdown markdown={controller.sketchInfo!.profileMarkdown} />;
  }
  return (
    <div className="patient-tab-frame" data-testid="patient-info-tab">
      <div className="patient-tab-scroll">{body}</div>
    </div>
  );
});
