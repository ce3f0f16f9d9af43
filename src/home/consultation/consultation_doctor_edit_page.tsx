// The page that creates a doctor group (no group given) or edits one; it closes with true once saved.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import type { DoctorGroupTemplateModel } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { useController } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { FilterTextField, TextController } from '../../ui/filter_text_field';
import { useKeyboardLogic } from '../../ui/keyboard_logic';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { ConsultationDoctorEditController } from './consultation_team';
import { BottomButton, TeamCards, confirmBack } from './team_page_parts';
import './consultation.css';

/**
 * Creating and editing share this page; `template` decides between them through `c.isCreateMode`,
 * which picks the heading and the button text. As an observer it redraws when members are added or
 * removed, which keeps the member count current.
 */
export const ConsultationDoctorEditPage = observer(function ConsultationDoctorEditPage({ template }: { template: DoctorGroupTemplateModel | null }): ReactNode {
  // The controller closes the page itself, and only from the success callback of a save, where it
  // pops with true. A refused check or a failed update leaves the page open with its input intact.
  const c = useController(() => new ConsultationDoctorEditController(template, (saved) => BaseRouter.safePop(saved)));
  // Seeded once with the saved name, or '' for a new group. From then on each edit is copied into
  // `c.groupName`, which is what gets saved; trimming happens there at save time, so the field
  // keeps spaces as typed.
  const [nameController] = useState(() => new TextController(c.groupName));
  // While the keyboard is up the bottom button is hidden.
  const keyboardShown = useKeyboardLogic();
  const scroller = useRef<HTMLDivElement>(null);
  // The count comes from the list length put in place of '%s': a new group starts with a host and
  // a doctor and so shows 2. Departments are shown without a condition because this page's
  // controller requires one for each member. The button runs the member check before the group
  // name check, so a blank name is reported only once the members pass.
  return (
    <div className="consultation-page" data-testid="consultation-doctor-edit-page" onClick={dropFocusOnEmptyTap}>
      <AppBar title={tr(c.isCreateMode ? 'addDoctorGroup' : 'editDoctorGroup')} onBack={confirmBack} />
      <div ref={scroller} className="consultation-scroll" style={{ padding: `0 ${w(16)}px` }}>
        <div style={{ fontSize: sp(14), color: '#606266', padding: `${h(12)}px 0 ${h(8)}px` }}>{tr('doctorGroup')}</div>
        <div style={{ height: h(50), background: '#FFFFFF', borderRadius: r(12), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }}>
          <FilterTextField
            controller={nameController}
            aria-label={tr('doctorGroup')}
            onChanged={(t) => void (c.groupName = t)}
            style={{ fontSize: sp(15), color: '#333333' }}
            decoration={{ hintText: tr('pleaseInputDoctorGroupName'), hintColor: '#A8ABB2', hintFontSize: sp(15), border: 'none' }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(16)}px 0 ${h(8)}px`, fontSize: sp(14), color: '#606266' }}>
          <span>{tr('teamMembers')}</span>
          <span data-testid="member-count">{tr('selectDoctorCount').replace('%s', String(c.doctorList.length))}</span>
        </div>
        <TeamCards c={c} showDepartment scroller={scroller} />
      </div>
      <BottomButton text={tr(c.isCreateMode ? 'newAdd' : 'save')} hidden={keyboardShown} onTap={() => c.saveTemplate()} />
    </div>
  );
});
