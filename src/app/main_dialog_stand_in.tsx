// In place of the assistant's main page until it is built: the conversation, the answer's
// progress, the skill bar and the real input panel, on the registered dialog controller.
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Registry, useController } from '../shell/registry';
import { h, sp, w } from '../shell/screen_util';
import { ChatStatus, chatStatusText } from '../dialog/dialog_host_controller';
import { DialogPanelController } from '../dialog/dialog_panel_controller';
import { DialogAttachmentMask } from '../dialog/dialog_panel_views';
import { DialogSkillBar } from '../dialog/dialog_skill_bar';
import { MainDialogControlPanel } from '../dialog/main_dialog_control_panel';
import { MainDialogController } from '../dialog/main_dialog_controller';
import { DialogView } from '../dialog/dialog_view';
import { useNavigator } from './navigator';
import { TitleBar } from '../ui/title_bar';

export const MainDialogStandIn = observer(function MainDialogStandIn(): ReactNode {
  const { t } = useTranslation();
  const dialog = Registry.find(MainDialogController);
  // The conversation's controller is looked up, while the panel's comes from a factory given here.
  // The skill bar, the control panel and the mask's condition all use this same panel instance.
  const panel = useController(() => new DialogPanelController());
  const navigator = useNavigator();
  // A depth of 1 means no page lies over the root.
  const onTop = navigator.depth === 1;
  // Runs after the first render and again whenever `onTop` turns from false to true. Going from
  // depth 1 to 2 and back to 1 gives true, false, true, hence two calls; going from 2 to 3 leaves
  // it false and calls nothing.
  useEffect(() => {
    if (onTop) dialog.dialogDidShow();
  }, [onTop, dialog]);
  // The status line carries the state twice: as text for the reader and as the enum's member name
  // in `data-status`. The button for a new conversation exists only while there is a current chat.
  // In the middle box, `minHeight: 0` lets the conversation shrink below its content's height,
  // which a flex item otherwise resists, so a long one does not push the input area down.
  return (
    <div className="stand-in-page ui-page-background" data-testid="main-dialog-stand-in" data-page="MainDialogPage" style={{ position: 'relative' }}>
      <TitleBar title={t('appTitle')} />
      <div style={{ flex: 'none', textAlign: 'center', fontSize: sp(13), color: '#606266' }}>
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
        <DialogView dialog={dialog} bottomSpace={h(12)} />
        {panel.showImageNotice && <DialogAttachmentMask />}
      </div>
      <div style={{ position: 'relative' }}>
        <DialogSkillBar panel={panel} dialog={dialog} />
        <MainDialogControlPanel controller={panel} attachmentsEnabled />
      </div>
    </div>
  );
});
