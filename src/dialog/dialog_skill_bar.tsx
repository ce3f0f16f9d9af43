// The shortcuts above the main dialog's input panel: "AI Write" for every doctor, the other
// skills for a personal identity. Shown only while the panel is free, with no image and no quote.
import { useRef, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Global } from '../shell/global/global';
import { h, sp, w } from '../shell/screen_util';
import { slide, useDrawnOpening } from '../ui/drawn_slide';
import { useScreenContext, type ScreenContext } from '../ui/permission/permission_flow';
import { ControlPanelStatus } from '../dialog_kit/dialog_host_controller';
import { AccountIcon } from '../ui/icons/account_icon';
import { CodeScannerIcon } from '../ui/icons/code_scanner_icon';
import { DocumentIcon } from '../ui/icons/document_icon';
import { FlaskIcon } from '../ui/icons/flask_icon';
import { HeartIcon } from '../ui/icons/heart_icon';
import { RecordEnterIcon } from '../ui/icons/record_enter_icon';
import type { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import type { MainDialogController } from './main_dialog_controller';
import '../dialog_kit/dialog.css';

export const PERSONAL_IDENTITY = 0;

export interface Skill {
  key: 'aiWrite' | 'caseCollection' | 'virtualPatient' | 'insuranceCode' | 'clinicalResearch' | 'healthPersona';
  icon: ReactNode;
  run(context: ScreenContext | null): void;
}

/** The skills a doctor of this role type sees, in order. */
export function skillsFor(dialog: MainDialogController, roleType: number, english: boolean): Skill[] {
  const icon = w(18);
  const all: Skill[] = [
    { key: 'aiWrite', icon: <RecordEnterIcon size={w(20)} />, run: (c) => dialog.onStartRecordTap(c) },
    { key: 'caseCollection', icon: <DocumentIcon size={icon} />, run: (c) => dialog.onRecordCollectTap(c) },
    { key: 'virtualPatient', icon: <AccountIcon size={icon} />, run: (c) => dialog.onVirtualPatientTap(c) },
    { key: 'insuranceCode', icon: <CodeScannerIcon size={icon} />, run: (c) => dialog.onYiBaoTap(c) },
    { key: 'clinicalResearch', icon: <FlaskIcon size={icon} />, run: (c) => dialog.onClinicalResearch(c) },
    { key: 'healthPersona', icon: <HeartIcon size={icon} />, run: (c) => dialog.onHealthPersonaTap(c) },
  ];
  if (roleType !== PERSONAL_IDENTITY) return all.slice(0, 1);
  return all.filter((s) => s.key !== 'clinicalResearch' || !english);
}

function SkillItem({ icon, label, guide, onTap }: { icon: ReactNode; label: string; guide?: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="dialog-plain-button dialog-skill" data-guide={guide} onClick={onTap} style={{ padding: `${h(6)}px ${w(7)}px`, gap: w(4), fontSize: sp(12) }}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * The bar opens to its height and closes: the layout takes the new height at once, and the chips
 * and what stands above the bar (`lift`) are drawn moving to it.
 */
export const DialogSkillBar = observer(function DialogSkillBar({ panel, dialog, lift }: { panel: DialogPanelController; dialog: MainDialogController; lift?: RefObject<HTMLElement | null> }): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  const shown = panel.panelStatus === ControlPanelStatus.FREE && panel.attachedImages.length === 0 && panel.quotedRecord === null;
  const skills = skillsFor(dialog, dialog.doctorRoleType, Global.isEnglish);
  const height = h(40);
  const row = useRef<HTMLDivElement>(null);
  // the chips stand lower by what of the bar is not drawn
  useDrawnOpening(
    shown,
    height,
    row,
    'y',
    (drawn, to) => {
      if (lift?.current) slide(lift.current, 'y', to - drawn, 0);
    },
    true,
  );
  return (
    <div className="dialog-skill-bar" data-testid="dialog-skill-bar" aria-hidden={!shown} inert={!shown} style={{ height: shown ? height : 0 }}>
      <div className="dialog-skill-clip" style={{ height }}>
        <div
          ref={row}
          className="dialog-skill-row"
          style={{ padding: `0 ${w(10)}px ${h(8)}px`, gap: w(20), opacity: shown ? 1 : 0, transform: shown ? 'none' : `translateY(${height}px)` }}
        >
          {skills.map((s) => (
            <SkillItem key={s.key} icon={s.icon} label={t(s.key)} guide={s.key === 'aiWrite' ? 'write' : undefined} onTap={() => s.run(context)} />
          ))}
        </div>
      </div>
    </div>
  );
});
