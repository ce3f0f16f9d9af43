// In place of the assistant's main page until it is built: the conversation as plain text, the
// answer's progress, the skill bar and the real input panel, on the registered dialog controller.
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { Registry, useController } from '../shell/registry';
import { h, sp, w } from '../shell/screen_util';
import { ChatStatus, chatStatusText } from '../dialog/dialog_host_controller';
import { DialogPanelController } from '../dialog/dialog_panel_controller';
import { DialogAttachmentMask } from '../dialog/dialog_panel_views';
import { DialogSkillBar } from '../dialog/dialog_skill_bar';
import { MainDialogControlPanel } from '../dialog/main_dialog_control_panel';
import { MainDialogController } from '../dialog/main_dialog_controller';
import { useNavigator } from './navigator';
import { TitleBar } from '../ui/title_bar';

function describe(m: SessionSingleMsgModel, shown: string | null): string {
  const parts: string[] = [];
  if (m.medicalRecord) parts.push(`[${m.medicalRecord.recordTypeName ?? m.medicalRecord.medicalRecordId}]`);
  const file = m.attachmentFile as { attachmentStatus?: unknown } | null;
  if (file) parts.push(`[file ${String(file.attachmentStatus)}]`);
  if (m.fileList?.length) parts.push(`[${m.fileList.length} images]`);
  parts.push(shown ?? m.speechContent);
  return parts.join(' ');
}

const Conversation = observer(function Conversation({ dialog }: { dialog: MainDialogController }): ReactNode {
  void dialog.listRevision;
  const typing = dialog.typeWriter;
  const list = dialog.speechList;
  return (
    <div
      ref={(el) => dialog.scrollController.attach(el)}
      data-testid="dialog-messages"
      style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: `${h(8)}px ${w(16)}px`, gap: h(10) }}
    >
      {list.map((m, i) => (
        <div
          key={i === 0 ? 'newest' : `${list.length - i}`}
          data-testid="dialog-message"
          data-role={m.role ?? ''}
          style={{
            alignSelf: m.role === 'patient' ? 'flex-end' : 'flex-start',
            maxWidth: '82%',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            fontSize: sp(15),
            lineHeight: 1.5,
            padding: `${h(8)}px ${w(12)}px`,
            borderRadius: 12,
            background: m.role === 'patient' ? '#ffffff' : 'rgba(255,255,255,0.55)',
          }}
        >
          {describe(m, i === 0 && typing ? typing.shown : null)}
        </div>
      ))}
    </div>
  );
});

export const MainDialogStandIn = observer(function MainDialogStandIn(): ReactNode {
  const { t } = useTranslation();
  const dialog = Registry.find(MainDialogController);
  const panel = useController(() => new DialogPanelController());
  const navigator = useNavigator();
  const onTop = navigator.depth === 1;
  useEffect(() => {
    if (onTop) dialog.dialogDidShow();
  }, [onTop, dialog]);
  return (
    <div className="stand-in-page ui-page-background" data-testid="main-dialog-stand-in" data-page="MainDialogPage" style={{ position: 'relative' }}>
      <TitleBar title={t('appTitle')} />
      <div style={{ textAlign: 'center', fontSize: sp(13), color: '#606266' }}>
        <span data-testid="dialog-greeting">{dialog.doctorName}</span>
        {' · '}
        <span data-testid="dialog-status" data-status={ChatStatus[dialog.chatStatus]}>
          {chatStatusText(dialog.chatStatus)}
        </span>
        {dialog.currentChat && (
          <button type="button" className="dialog-plain-button" style={{ display: 'inline', marginLeft: w(8), color: '#4A7BE7' }} onClick={() => dialog.resetStatus()}>
            {t('newConversation')}
          </button>
        )}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Conversation dialog={dialog} />
        {panel.showImageNotice && <DialogAttachmentMask />}
      </div>
      <div style={{ position: 'relative' }}>
        <DialogSkillBar panel={panel} dialog={dialog} />
        <MainDialogControlPanel controller={panel} attachmentsEnabled />
      </div>
    </div>
  );
});
