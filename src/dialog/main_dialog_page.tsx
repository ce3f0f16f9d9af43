// The page a signed-in doctor lands on: the chat with the assistant under a header with the
// drawer, scanning and a new conversation. It lays out the conversation (or the greeting), the
// panel mask, the image mask and the input block, and the first-run guide over everything.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Popup } from 'antd-mobile';
import { Global } from '../shell/global/global';
import { BaseRouter } from '../shell/navigation/base_router';
import { Registry, useController } from '../shell/registry';
import { h, sp, w } from '../shell/screen_util';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import { GradientDrawable } from '../ui/gradient_drawable';
import { useOnFullyVisible } from '../ui/page_visibility';
import { useScreenContext } from '../ui/permission/permission_flow';
import { scanToLogin } from '../ui/scan/scan_to_login';
import { ChatStatus } from '../dialog_kit/dialog_host_controller';
import { DialogFreeView, DialogGuideTip, DialogImageNotice, GuideView } from './dialog_guide_views';
import { DialogScrollBtn } from '../dialog_kit/dialog_scroll_button';
import { HospitalAgentIcon } from '../ui/icons/hospital_agent_icon';
import { MenuIcon } from '../ui/icons/menu_icon';
import { NewSessionIcon } from '../ui/icons/new_session_icon';
import { ScanFrameIcon } from '../ui/icons/scan_frame_icon';
import { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import { DialogAttachmentMask } from '../dialog_kit/dialog_panel_views';
import { DialogSkillBar } from './dialog_skill_bar';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { DialogView } from './dialog_view';
import { prepareFirstAnswer } from './prepare_first_answer';
import { whenIdle } from '../shell/frames';
import { LiteratureLoopController } from './literature_loop_controller';
import { MainDialogControlPanel } from '../dialog_kit/main_dialog_control_panel';
import { MainDialogController } from './main_dialog_controller';
import { mainDialogDrawer } from './main_dialog_drawer';
import '../dialog_kit/dialog_page.css';

/**
 * A role type other than this one gets the personal edition's title, including the -1 that the
 * controller holds until dialogDidShow copies the stored role.
 */
export const HOSPITAL_ROLE_TYPE = 1;

/** The header's title: the hospital for a hospital identity, else the personal edition. */
export function dialogPageTitle(roleType: number, hospitalName: string, personalEdition: string): string {
  // With the starting role -1 the result is personalEdition; once dialogDidShow has set the role
  // to 1, the same call returns hospitalName as it was passed in.
  return roleType === HOSPITAL_ROLE_TYPE ? hospitalName : personalEdition;
}

/**
 * The button holds nothing but an icon, so label is set as its aria-label: without it a screen
 * reader would have no name to read.
 */
function RoundIconButton({ label, testId, guide, onTap, children }: { label: string; testId: string; guide: string; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <button type="button" className="dialog-plain-button" aria-label={label} data-testid={testId} data-guide={guide} onClick={onTap}>
      {GradientDrawable.iconCircleBg(children, { size: 36 })}
    </button>
  );
}

/**
 * As an observer with props that keep their identity, the header redraws by itself when the role
 * type or the edition line changes; the page need not be drawn again for either.
 */
const Header = observer(function Header({ dialog, panel, openDrawer }: { dialog: MainDialogController; panel: DialogPanelController; openDrawer: () => void }): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  const newSession = () => {
    // A stored conversation that is still loading has an empty list, because refreshSpeech clears
    // it before the load starts. Checking isLoading as well lets the tap abandon that load;
    // otherwise the old conversation would appear after the toast. With an empty list and no load,
    // the panel is left as it is.
    if (dialog.speechList.length > 0 || dialog.loader.isLoading) {
      dialog.resetStatus();
      // The dialog's resetStatus makes no call on the panel itself, so the two are reset as a pair
      // here and in the drawer.
      panel.resetStatus();
    }
    // The toast also comes when there was nothing to reset, so a tap on an empty page still gets a
    // reply.
    dialogUi.toast(t('newSessionCreated'));
  };
  return (
    <header className="main-dialog-header" style={{ paddingTop: Global.mediaQueryData.padding.top, height: Global.naviHeight, gap: w(10), paddingLeft: w(12), paddingRight: w(12) }}>
      <RoundIconButton label={t('openMenu')} testId="dialog-menu" guide="menu" onTap={openDrawer}>
        <MenuIcon size={w(20)} />
      </RoundIconButton>
      <div className="main-dialog-title">
        <div data-testid="dialog-title" style={{ fontSize: sp(16), fontWeight: 600, color: '#1A1A1A' }}>
          {dialogPageTitle(dialog.doctorRoleType, UserDefault.shared.hospitalName, t('personalEdition'))}
        </div>
        <div data-testid="dialog-subtitle" style={{ fontSize: sp(10), color: '#8C8C8C' }}>
          {Util.isStrEmpty(dialog.modelDesc) ? t('contentGeneratedByAI') : dialog.modelDesc}
        </div>
      </div>
      <RoundIconButton label={t('scanCode')} testId="dialog-scan" guide="scan" onTap={() => void scanToLogin(context)}>
        <ScanFrameIcon size={w(20)} />
      </RoundIconButton>
      <RoundIconButton label={t('newConversation')} testId="dialog-new-session" guide="new" onTap={newSession}>
        <NewSessionIcon size={w(20)} />
      </RoundIconButton>
    </header>
  );
});

/** The entry to the hospital-side assistant, bobbing 8 pixels up and back every 2.4 s. */
const TeskEntryButton = observer(function TeskEntryButton(): ReactNode {
  // The page mounts this button only while enableZureviv is set, a flag dialogDidShow reads from
  // the profile on each showing. A tap does nothing while navigatorKey has no current navigator.
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="dialog-plain-button main-dialog-tesk"
      data-testid="dialog-tesk-entry"
      aria-label={t('hospitalAgent')}
      style={{ width: w(70), height: w(70) }}
      onClick={() => void BaseRouter.navigatorKey.current?.pushNamed('/teskDialogPage')}
    >
      <span className="main-dialog-tesk-bob">
        <HospitalAgentIcon size={w(56)} />
      </span>
    </button>
  );
});

/** The drawer until the app installs the assistant's: a row that starts a new conversation. */
function Drawer({ onNewConversation }: { onNewConversation: () => void }): ReactNode {
  // The row only reports the tap; resetting the conversation and closing the sheet are both left
  // to the callback that DrawerSheet passes in.
  const { t } = useTranslation();
  return (
    <div className="main-dialog-drawer ui-page-background" data-testid="dialog-drawer" style={{ paddingTop: Global.naviHeight, width: w(290) }}>
      <button type="button" className="dialog-plain-button main-dialog-drawer-row" onClick={onNewConversation} style={{ height: h(48), padding: `0 ${w(16)}px`, gap: w(10), fontSize: sp(15) }}>
        <NewSessionIcon size={w(20)} />
        <span>{t('newConversation')}</span>
      </button>
    </div>
  );
}

/** The drawer's sheet, drawn again when it opens or closes, not with each change of the page. */
const DrawerSheet = memo(function DrawerSheet({ open, onClose, dialog, panel }: { open: boolean; onClose: () => void; dialog: MainDialogController; panel: DialogPanelController }): ReactNode {
  // The installed drawer is a plain module variable, which React does not watch: one installed
  // while the page is up appears at the next opening or closing. It is called below as a function,
  // not mounted as a component, so it also runs when the sheet renders closed, and a hook used
  // directly in it would count as a hook of DrawerSheet.
  const installedDrawer = mainDialogDrawer();
  // An installed drawer gets this without a close, so it has to call onClose itself when the sheet
  // should go away.
  const resetBoth = () => {
    dialog.resetStatus();
    panel.resetStatus();
  };
  // destroyOnClose unmounts the content once the sheet is closed, so component state inside a
  // drawer starts afresh at each opening. A null getContainer keeps the sheet inside the page's
  // own element, not under the document body.
  return (
    <Popup visible={open} position="left" destroyOnClose getContainer={null} onMaskClick={onClose} bodyStyle={{ background: 'transparent', height: '100%' }}>
      {installedDrawer ? (
        installedDrawer({
          onNewConversation: resetBoth,
          onSessionSelected: (id) => {
            // refreshSpeech runs the dialog's resetStatus before it loads, so only the panel still
            // needs a reset here. Picking the conversation that is already open loads it again.
            dialog.refreshSpeech(id);
            panel.resetStatus();
          },
          onClose,
        })
      ) : (
        <Drawer
          onNewConversation={() => {
            resetBoth();
            onClose();
          }}
        />
      )}
    </Popup>
  );
});

export const MainDialogPage = observer(function MainDialogPage(): ReactNode {
  // The initialiser runs at mount, not on redraws, and the isRegistered check keeps a later mount
  // from putting in a second strip controller.
  const [dialog] = useState(() => {
    // the literature strip's clock runs while its controller is registered
    if (!Registry.isRegistered(LiteratureLoopController)) Registry.put(new LiteratureLoopController());
    // The controller is looked up, not created by this page, so the page shows whatever
    // conversation it already holds.
    return Registry.find(MainDialogController);
  });
  const panel = useController(() => new DialogPanelController());
  // The flag lives in the page because the header sets it and the sheet, its sibling, clears it.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // On the first showing the controller's role is still -1, so a stored role of 1 resets dialog
  // and panel and skips records.pageShown. On a later return with the role still 1, nothing is
  // reset and pageShown runs.
  useOnFullyVisible(root, () => dialog.dialogDidShow());
  // the answer's status is written on the page by hand: the page is not drawn again for it
  useEffect(
    () =>
      autorun(() => {
        // The effect runs after the root element is attached, and that matters: with a null root
        // the optional call would skip its arguments too, chatStatus would go unread, and autorun
        // would have nothing to follow. The disposer autorun returns serves as the effect's
        // cleanup.
        root.current?.setAttribute('data-status', ChatStatus[dialog.chatStatus]);
      }),
    [dialog],
  );
  // made while the page waits for a question, not in the frame a sent question is drawn in
  useEffect(() => whenIdle(prepareFirstAnswer), []);
  const inputBlock = useRef<HTMLDivElement>(null);
  const tipRow = useRef<HTMLDivElement>(null);

  // A record quoted through setRecordQuote is prepended as a message, so it ends the greeting just
  // as a sent question does.
  const empty = dialog.speechList.length === 0;
  const composing = panel.showImageNotice;
  const keyboard = panel.isKeyboardVisible;
  // This only turns the greeting's opacity to 0; the view stays mounted, so it comes back with its
  // state when the keyboard closes and no image is attached.
  const freeViewShown = panel.attachedImages.length === 0 && !keyboard;
  // The list's bottom space, the mask's height and the input block's offset all use this value, so
  // they move together. With an inset of 34 the block sits at h(10) + 34, and at h(10) while the
  // keyboard is up.
  const safeBottom = keyboard ? 0 : Global.paddingBottom;

  // kept across redraws, so neither the header nor the drawer is drawn again with the page
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <div
      ref={root}
      className="main-dialog-page ui-page-background"
      data-testid="main-dialog-page"
      onClick={(e) => {
        // a tap that no control takes closes the keyboard
        if (e.target === e.currentTarget || !(e.target as Element).closest('button, input, textarea, a, [role="button"]')) {
          // Clicks bubble up from the whole page, and closest searches from the tapped element
          // upwards: a tap on the icon inside the menu button finds that button and keeps the
          // focus, while a tap on plain text finds no control and drops it.
          if (panel.focusNode.hasFocus) panel.focusNode.unfocus();
        }
      }}
    >
      <Header dialog={dialog} panel={panel} openDrawer={openDrawer} />
      <div className="main-dialog-body">
        {empty ? (
          <div className="main-dialog-free" style={{ opacity: freeViewShown ? 1 : 0 }}>
            <DialogFreeView dialog={dialog} />
          </div>
        ) : (
          <DialogView dialog={dialog} bottomSpace={h(10) + safeBottom} clearOf={inputBlock} />
        )}
        <div
          className="main-dialog-panel-mask"
          data-testid="dialog-panel-mask"
          style={{ height: `calc(${h(panel.attachmentMenuOpen ? 190 : 90)}px + ${safeBottom}px)` }}
        />
        {composing && <DialogAttachmentMask />}
        <div ref={inputBlock} className="main-dialog-input-block" style={{ bottom: h(10) + safeBottom }}>
          <div ref={tipRow} className="main-dialog-tip-row" style={{ minHeight: h(46) }}>
            <div style={{ flex: 1, minWidth: 0 }}>{!composing && empty && <DialogGuideTip panel={panel} />}</div>
            {dialog.enableZureviv && <TeskEntryButton />}
            <div className="main-dialog-scroll-slot">
              <DialogScrollBtn host={dialog} />
            </div>
          </div>
          <DialogSkillBar panel={panel} dialog={dialog} lift={tipRow} />
          <DialogImageNotice panel={panel} />
          <MainDialogControlPanel controller={panel} attachmentsEnabled />
        </div>
      </div>
      <DrawerSheet open={drawerOpen} onClose={closeDrawer} dialog={dialog} panel={panel} />
      {dialog.showGuide && <GuideView dialog={dialog} />}
    </div>
  );
});
