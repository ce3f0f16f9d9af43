// The consultation-team page ("/consultationDoctorSelectPage"): the team of a new multi-doctor
// recording, filled by hand or from a doctor group, handed to the opener only after "next".
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { useController } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { useKeyboardLogic } from '../../ui/keyboard_logic';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { readConsultationDoctorSelectArguments } from './consultation_route';
import { ConsultationDoctorSelectController } from './consultation_team';
import { showDoctorGroupTemplateSheet } from './doctor_group_template_sheet';
import { BottomButton, TeamCards, confirmBack } from './team_page_parts';
import './consultation.css';
import { PlainButton } from '../../ui/buttons';

/**
 * Drawn in 24 by 24 units and scaled to the screen. It is hidden from assistive technology because
 * the button around it carries its own label.
 */
function GroupIcon(): ReactNode {
  return (
    <svg width={r(22)} height={r(22)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="9" cy="8" r="3.2" fill="none" stroke="#4A7BE7" strokeWidth="1.8" />
      <path d="M3 19c.6-3.4 3-5.2 6-5.2s5.4 1.8 6 5.2" fill="none" stroke="#4A7BE7" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="16.5" cy="9" r="2.4" fill="none" stroke="#4A7BE7" strokeWidth="1.6" />
      <path d="M16.5 14c2.3.2 3.9 1.7 4.5 4.4" fill="none" stroke="#4A7BE7" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Decorative as well: the text beside it names the button.
 */
function SaveIcon(): ReactNode {
  return (
    <svg width={r(14)} height={r(14)} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M2.5 2.5h8.5l2.5 2.5v8.5h-11z" fill="none" stroke="#4A7BE7" strokeWidth="1.4" strokeLinejoin="round" />
      <path d="M5 2.5v3.5h5V2.5M5 13.5V9.5h6v4" fill="none" stroke="#4A7BE7" strokeWidth="1.4" />
    </svg>
  );
}

/**
 * The team lives in the controller and leaves the page by one path, "next". The group button and
 * the save button work on that same team: one replaces its members, the other stores a copy as a
 * group through the service.
 */
export const ConsultationDoctorSelectPage = observer(function ConsultationDoctorSelectPage({ args }: { args?: unknown }): ReactNode {
  // Route arguments arrive untyped, so they are checked once when the page is created and kept. A
  // wrong or missing value becomes null: the page still works, without a department column and
  // with nobody to hand the team to.
  const [route] = useState(() => readConsultationDoctorSelectArguments(args));
  // The controller gets the pop as a callback because it decides the order: `next` first closes
  // this page and then calls `selectDoctors`, so whatever the opener shows next is not placed on
  // top of this page or popped along with it.
  const c = useController(() => new ConsultationDoctorSelectController(route.noteTemplateId, route.selectDoctors, () => BaseRouter.safePop()));
  const keyboardShown = useKeyboardLogic();
  const scroller = useRef<HTMLDivElement>(null);
  // Saving as a group does not close the page or change the team.
  const saveAsGroup = () => {
    // The check runs before the dialog opens, so nobody is asked to name a team that cannot be
    // saved. It shows its own toast, so nothing more is needed here.
    if (!c.validateDoctors()) return;
    // The text goes on untrimmed. `saveAsGroup` refuses one made only of spaces and otherwise
    // saves it exactly as typed.
    RemindDialog.shared.showInputDialogAlert((text) => c.saveAsGroup(text), tr('saveAsDoctorGroup'), { placeHold: tr('pleaseInputDoctorGroupName') });
  };
  // The same `departmentRequired` flag shows the field and drives the check, so a hidden
  // department can never block "next". It is true for template 19 and false for any other id or
  // null.
  return (
    <div className="consultation-page" data-testid="consultation-doctor-select-page" onClick={dropFocusOnEmptyTap}>
      <AppBar
        title={tr('selectParticipatingDoctors')}
        onBack={confirmBack}
        actions={
          <PlainButton aria-label={tr('openDoctorGroups')} onClick={() => showDoctorGroupTemplateSheet((members) => c.applyGroup(members))} style={{ width: r(35), height: r(35), marginRight: w(16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <GroupIcon />
          </PlainButton>
        }
      />
      <div ref={scroller} className="consultation-scroll" style={{ padding: `0 ${w(16)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(12)}px 0`, fontSize: sp(14), color: '#606266' }}>
          <span>{tr('confirmConsultationTeam')}</span>
          <PlainButton onClick={saveAsGroup} style={{ display: 'flex', alignItems: 'center', gap: w(4), color: '#4A7BE7', fontSize: sp(13) }}>
            <SaveIcon />
            {tr('saveAsDoctorGroup')}
          </PlainButton>
        </div>
        <TeamCards c={c} showDepartment={c.departmentRequired} scroller={scroller} />
      </div>
      <BottomButton text={tr('next')} hidden={keyboardShown} onTap={() => c.next()} />
    </div>
  );
});

