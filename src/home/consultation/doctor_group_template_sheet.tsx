// The doctor's saved groups, opened from the consultation-team page: apply one (its members
// replace the team), edit, delete or add one. While the editing page is open the sheet hides
// under it and comes back, as it was, when the page closes.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { CONSULTATION_HOST, type ConsultationDoctorModel, type DoctorGroupTemplateModel } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, sp, w } from '../../shell/screen_util';
import { BinIcon } from '../../ui/icons/bin_icon';
import { CloseIcon } from '../../ui/icons/close_icon';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { EmptyView, Spinner } from '../../ui/list_states';
import { openModal, routeLayer } from '../../ui/modal_host';
import { DESTRUCTIVE_RED } from '../../ui/alert_content';
import { RemindDialog } from '../../ui/remind_dialog';
import { ConsultationDoctorEditPage } from './consultation_doctor_edit_page';
import { DoctorGroupTemplateSheetController } from './consultation_team';
import '../record_start/record_start.css';
import './consultation.css';
import { PlainButton } from '../../ui/buttons';

/**
 * A design height in the units of h(), which scales it to the screen where the sheet's style is
 * set; it is not a pixel value.
 */
export const DOCTOR_GROUP_SHEET_HEIGHT = 663;

/**
 * Decoration only: it is hidden from screen readers and looks the same for each group. `flex:
 * none` keeps the circle from being squeezed when a long group name fills the row.
 */
function Avatar(): ReactNode {
  const size = r(40);
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="20" cy="20" r="20" fill="#E8EFFD" />
      <circle cx="20" cy="16" r="6" fill="#9DB8F2" />
      <path d="M9 32c1.5-6 6-9 11-9s9.5 3 11 9" fill="#9DB8F2" />
    </svg>
  );
}

/**
 * Hidden from screen readers because the button around it, made by CardAction, carries the spoken
 * name in its aria-label.
 */
function EditIcon(): ReactNode {
  return (
    <svg width={r(18)} height={r(18)} viewBox="0 0 18 18" aria-hidden="true">
      <path d="M3 12.8V15h2.2l7.6-7.6-2.2-2.2zM14.7 5.5a.8.8 0 0 0 0-1.1l-1.1-1.1a.8.8 0 0 0-1.1 0l-1 1 2.2 2.2z" fill="#909399" />
    </svg>
  );
}

/**
 * The sheet neither closes itself nor opens pages: it reports what was tapped, and
 * showDoctorGroupTemplateSheet turns each callback into a close, a result or a page.
 */
export interface DoctorGroupTemplateSheetProps {
  controller: DoctorGroupTemplateSheetController;
  onClose: () => void;
  /**
   * Gets the list that the controller's membersToApply returned, not the group's own memberList,
   * and is not called when that answer is null.
   */
  onApply: (members: ConsultationDoctorModel[]) => void;
  /** Opens the editing page: with a group to edit it, without one to add one. */
  onEdit: (group: DoctorGroupTemplateModel | null) => void;
}

/** An icon button on a group card; its tap does not apply the group. */
function CardAction({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }): ReactNode {
  return (
    <PlainButton
      aria-label={label}
      onClick={(e) => {
        // The button lies inside the card, whose own click applies the group. Without this, a tap
        // on delete would ask its question and also replace the team and close the sheet.
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'flex', padding: w(6) }}
    >
      {icon}
    </PlainButton>
  );
}

/**
 * The card is a div with the button role rather than a real button, since it holds two buttons of
 * its own and HTML does not allow a button inside a button. The member rows are keyed by index,
 * which is enough because they hold no state.
 */
const GroupCard = ({ group, onTap, onEdit, onDelete }: { group: DoctorGroupTemplateModel; onTap: () => void; onEdit: () => void; onDelete: () => void }): ReactNode => {
  // A group without a member list counts as empty: the card then shows a count of 0 and leaves out
  // the divider and the member rows.
  const members = group.memberList ?? [];
  return (
    <div
      className="consultation-group-card record-start-tap"
      data-testid="doctor-group-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ borderRadius: r(14), padding: `${h(12)}px ${w(14)}px`, marginBottom: h(10) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <Avatar />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="record-start-cell" style={{ fontSize: sp(15), fontWeight: 600, color: '#333333' }}>
            {group.groupName ?? ''}
          </div>
          <div style={{ fontSize: sp(12), color: '#909399', marginTop: h(2) }}>{tr('membersCount').replace('%s', String(members.length))}</div>
        </div>
        <CardAction label={tr('editDoctorGroupAction')} onTap={onEdit} icon={<EditIcon />} />
        <CardAction label={tr('deleteDoctorGroupAction')} onTap={onDelete} icon={<BinIcon size={r(18)} color="#909399" />} />
      </div>
      {members.length > 0 && (
        <>
          <div style={{ height: 1, background: '#F0F1F4', margin: `${h(10)}px 0` }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
            {members.map((m, i) => (
              <div key={i} data-testid="doctor-group-member" style={{ display: 'flex', fontSize: sp(13), color: '#606266' }}>
                <span style={{ width: w(64), flex: 'none', color: '#909399' }}>{tr(m.type === CONSULTATION_HOST ? 'host' : 'member')}</span>
                <span className="record-start-cell">{m.doctorName ?? ''}</span>
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
};

/**
 * Being an observer, it draws again when the controller's isLoading or templates change. The body
 * shows one of three things, and loading comes first: the spinner covers even a list that is
 * already there, and the empty view shows only once loading is over. The header stays usable
 * throughout, so a group can be added or the sheet closed while the list loads.
 */
export const DoctorGroupTemplateSheet = observer(function DoctorGroupTemplateSheet({ controller: c, onClose, onApply, onEdit }: DoctorGroupTemplateSheetProps): ReactNode {
  const apply = (group: DoctorGroupTemplateModel) => {
    // Null means there is nothing to apply, and then the sheet stays open. An empty array is not
    // null and would still be handed on, so the two must be kept apart in the controller.
    const members = c.membersToApply(group);
    if (members !== null) onApply(members);
  };
  // The controller runs the deletion but knows no dialog: it is given a function that asks the
  // question, and passes that function what to do on confirm. The card's tap therefore deletes
  // nothing by itself.
  const remove = (group: DoctorGroupTemplateModel) =>
    c.deleteTemplate(group, (onConfirm) => RemindDialog.shared.showDialogAlert(onConfirm, tr('confirmDeleteDoctorGroup'), { confirmColor: DESTRUCTIVE_RED }));
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('doctorGroup')}
      data-testid="doctor-group-sheet"
      style={{ height: h(DOCTOR_GROUP_SHEET_HEIGHT), background: '#F4F6FA', borderTopLeftRadius: r(20), borderTopRightRadius: r(20), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ alignSelf: 'center', width: w(45), height: h(3), background: '#CECFCF', borderRadius: 2, margin: `${h(8)}px 0 0`, flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(12)}px`, flex: 'none' }}>
        <PlainButton aria-label={tr('close')} onClick={onClose} style={{ display: 'flex', padding: w(4) }}>
          <CloseIcon size={r(22)} />
        </PlainButton>
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: h(36), padding: `0 ${w(16)}px`, flex: 'none' }}>
        <span role="heading" aria-level={2} style={{ fontSize: sp(17), fontWeight: 600, color: '#333333' }}>
          {tr('doctorGroup')}
        </span>
        <PlainButton
          onClick={() => onEdit(null)}
          style={{ position: 'absolute', right: w(16), display: 'flex', alignItems: 'center', gap: w(2), color: '#4A7BE7', fontSize: sp(14) }}
        >
          <PlusIcon size={r(16)} />
          {tr('newAdd')}
        </PlainButton>
      </div>
      <div className="record-start-list" style={{ padding: `${h(10)}px ${w(16)}px calc(${h(12)}px + env(safe-area-inset-bottom))` }}>
        {c.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(60) }}>
            <Spinner size={r(28)} stroke={3} />
          </div>
        ) : c.templates.length === 0 ? (
          <EmptyView text={tr('noTemplate')} />
        ) : (
          c.templates.map((g, i) => <GroupCard key={`${g.id ?? 'none'}/${i}`} group={g} onTap={() => apply(g)} onEdit={() => onEdit(g)} onDelete={() => remove(g)} />)
        )}
      </div>
    </div>
  );
});

/** Opens the group sheet; `onSelected` gets the members of the group applied. */
export function showDoctorGroupTemplateSheet(onSelected: (members: ConsultationDoctorModel[]) => void): void {
  // One controller is made per opening, outside the popup's render function, so drawing the popup
  // again keeps the same list and loading state.
  const c = new DoctorGroupTemplateSheetController();
  // Called before the modal opens, so the controller is already started when the sheet is first
  // drawn.
  c.onInit();
  // Serves both the add button, which passes null, and a card's edit button, which passes its
  // group. The promise lasts as long as the editing page is open, and the sheet's callback does
  // not wait for it.
  const edit = async (group: DoctorGroupTemplateModel | null) => {
    // Resolves with the value the editing page is closed with. Without a mounted navigator the
    // optional call gives undefined, which is treated like leaving without saving.
    const saved = await BaseRouter.navigatorKey.current?.push<boolean>(() => <ConsultationDoctorEditPage template={group} />);
    // Only an explicit true rereads the groups; any other result leaves the list as it was,
    // without a needless request.
    if (saved === true) c.loadTemplates();
  };
  // The mask, the close button and applying a group all go through m.close. The controller's own
  // ending hangs on onClosed instead of on one of those taps, so a new way to close the sheet
  // needs no extra cleanup.
  openModal(
    (m) => (
      <Popup {...routeLayer(m)} onMaskClick={() => m.close(null)} bodyStyle={{ background: 'transparent' }}>
        <DoctorGroupTemplateSheet
          controller={c}
          onClose={() => m.close(null)}
          onApply={(members) => {
            // The close is asked for before the members are handed over, so whatever the caller
            // does with them, such as opening something of its own, comes after this sheet was
            // told to go.
            m.close(null);
            onSelected(members);
          }}
          onEdit={(group) => void edit(group)}
        />
      </Popup>
    ),
    // the editing page opens above the sheet, which shows again as it was when the page closes
    { backCloses: true, hidesUnderPages: true, onClosed: () => c.onClose() },
  );
}
