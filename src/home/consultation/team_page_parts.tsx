// What the consultation-team page and the doctor group editing page share: one card per member
// with a "+" below, the bottom button that hides while the keyboard is up, and the back question.
import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, sp, w } from '../../shell/screen_util';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { RemindDialog } from '../../ui/remind_dialog';
import { objectKey } from '../../ui/object_key';
import { ConsultationDoctorCard } from './consultation_doctor_card';
import type { ConsultationTeamController } from './consultation_team';
import './consultation.css';
import { PlainButton } from '../../ui/buttons';

/**
 * Gives the new card time to be drawn: measured at once, scrollHeight would still be the height
 * without it and the scroll would stop short.
 */
const ADD_SCROLL_DELAY_MS = 100;

/** Asks before leaving: the members typed so far are lost. */
export function confirmBack(): boolean {
  // The question is only opened here; the page is left later, from the confirm callback, through
  // safePop.
  RemindDialog.shared.showDialogAlert(() => BaseRouter.safePop(), tr('confirmBackClearDoctorInfo'));
  // The answer is false whatever the doctor will choose, so a caller that takes it as leave to go
  // back stays on the page for now.
  return false;
}

export const TeamCards = observer(function TeamCards({ c, showDepartment, scroller }: { c: ConsultationTeamController; showDepartment: boolean; scroller: RefObject<HTMLDivElement | null> }): ReactNode {
  const add = () => {
    c.addDoctor();
    setTimeout(() => {
      // Read when the timer fires, not when it is set: the page may have closed in between, and
      // then there is nothing to scroll. The second optional call covers DOMs without scrollTo,
      // such as jsdom.
      const el = scroller.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    }, ADD_SCROLL_DELAY_MS);
  };
  // Cards are keyed by the member object, not by position, so deleting one from the middle does
  // not pass its card's state to the next member.
  return (
    <>
      {c.doctorList.map((m) => (
        <ConsultationDoctorCard key={objectKey(m)} doctor={m} titleList={c.titleList} showDepartment={showDepartment} onDelete={() => c.deleteDoctor(m)} />
      ))}
      <PlainButton className="consultation-add" aria-label={tr('addMember')} onClick={add} style={{ width: r(35), height: r(35), marginTop: h(4), marginBottom: h(16) }}>
        <PlusIcon size={r(20)} color="#FFFFFF" />
      </PlainButton>
    </>
  );
});

export function BottomButton({ text, hidden, onTap }: { text: string; hidden: boolean; onTap: () => void }): ReactNode {
  // Hidden means not rendered at all, so the space goes back to the list above the keyboard.
  if (hidden) return null;
  return (
    <div style={{ padding: `${h(10)}px ${w(16)}px calc(${h(12)}px + env(safe-area-inset-bottom))`, flex: 'none' }}>
      <PlainButton className="consultation-bottom-button" onClick={onTap} style={{ height: h(46), borderRadius: h(23), fontSize: sp(16) }}>
        {text}
      </PlainButton>
    </div>
  );
}

