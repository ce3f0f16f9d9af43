// The assistant's side drawer: the doctor's profile, a new conversation, and the recent
// patients, conversations, records and files, each leading to its page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Toast } from 'antd-mobile';
import defaultPortrait from '../../ui/assets/default_portrait.svg';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import type { MenuDataModal } from '../../api/models/menu_data_model';
import type { PatientListModel } from '../../api/models/patient_page_models';
import type { SessionDetailModel } from '../../api/models/session_models';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, sp, w } from '../../shell/screen_util';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { ChatBubbleOutlineIcon } from '../../ui/icons/chat_bubble_outline_icon';
import { ChevronRightThinIcon } from '../../ui/icons/chevron_right_thin_icon';
import { CloseIcon } from '../../ui/icons/close_icon';
import { DocumentOutlineIcon } from '../../ui/icons/document_outline_icon';
import { FolderOutlineIcon } from '../../ui/icons/folder_outline_icon';
import { GearIcon } from '../../ui/icons/gear_icon';
import { PatientBindIcon } from '../../ui/icons/patient_bind_icon';
import { PersonOutlineIcon } from '../../ui/icons/person_outline_icon';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { useLongPress } from '../../ui/long_press';
import { openFileEntry } from '../file_list/file_entry_tap';
import { menuScreenHooks } from './menu_hooks';
import { hasRealPatient, infoDialogEducation, patientRowTexts, profileChip, profileName, recordRowParts, recordTapAction } from './menu_rules';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';
import './menu_screen.css';
import { IsolatedName } from '../../ui/isolated_name';

/**
 * The drawer does not hide itself; the parent does so in `onClose`. For a new or chosen
 * conversation `onClose` is called first and the matching callback after it.
 */
export interface MenuScreenProps {
  onNewConversation: () => void;
  onSessionSelected: (id: number) => void;
  /** Closes the drawer. */
  onClose: () => void;
}

/**
 * The drawer's own copy of the four lists, replaced as a whole after a load so the sections change
 * together.
 */
interface Lists {
  patients: PatientListModel[];
  records: AiDraftDetailModel[];
  sessions: SessionDetailModel[];
  files: FileRecordDetailModel[];
}

/**
 * Gives four empty lists while nothing has been loaded, so the first render needs no special case.
 */
function currentLists(): Lists {
  // the store keeps the drawer data opaque; the loader puts a MenuDataModal there
  const m = AIApis.menuData as MenuDataModal | null;
  // The arrays are copied, so the drawer's state does not share them with the store.
  return { patients: [...(m?.patientList ?? [])], records: [...(m?.medicalRecordList ?? [])], sessions: [...(m?.chatList ?? [])], files: [...(m?.fileList ?? [])] };
}

/**
 * Translates at the moment of the call through `tr`, so it needs no hook and can be used in event
 * handlers.
 */
const toast = (key: string) => void Toast.show({ content: tr(key) });
/**
 * Shared by the one-line texts. `as const` keeps the literal types that a style object requires;
 * plain strings would not type-check there.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function SectionHeader({ title, icon, testId, onTap }: { title: string; icon: ReactNode; testId: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="menu-plain menu-section-header" data-testid={testId} onClick={onTap} style={{ height: h(44), gap: w(8), fontSize: sp(15) }}>
      {icon}
      <span style={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{title}</span>
      <ChevronRightThinIcon size={w(16)} color="#999999" />
    </button>
  );
}

/**
 * The header stays tappable when the list is empty, so the full page can still be reached. `empty`
 * is also true before the first load, which then looks the same as having no data. The header's
 * test id is derived from the section's, such as "menu-files-header".
 */
function Section({ title, icon, testId, onHeaderTap, empty, children }: { title: string; icon: ReactNode; testId: string; onHeaderTap: () => void; empty: boolean; children: ReactNode }): ReactNode {
  const { t } = useTranslation();
  return (
    <section data-testid={testId} style={{ marginBottom: h(10) }}>
      <SectionHeader title={title} icon={icon} testId={`${testId}-header`} onTap={onHeaderTap} />
      {empty ? (
        <div className="menu-no-data" style={{ fontSize: sp(13), height: h(36) }}>
          {t('noData')}
        </div>
      ) : (
        children
      )}
    </section>
  );
}

/**
 * The title goes through `IsolatedName` while kind and status are drawn as they are. The spaces
 * and hyphen between them already come from `recordRowParts`, so none are added here.
 */
function RecordRowText({ record, t }: { record: AiDraftDetailModel; t: (key: string) => string }): ReactNode {
  const { kind, title, status } = recordRowParts(record, t);
  return (
    <span style={{ ...ellipsis, flex: 1 }}>
      {kind}
      <IsolatedName text={title} />
      {status}
    </span>
  );
}

/**
 * A div with the button role and not a button element, because record rows contain a button of
 * their own and HTML does not allow one button inside another.
 */
function Row({ testId, onTap, onLongPress, children }: { testId: string; onTap: () => void; onLongPress?: () => void; children: ReactNode }): ReactNode {
  // Hooks must run on every render, so this one is called for all rows; its handlers are attached
  // only where a long press was given.
  const { handlers, fired } = useLongPress(() => onLongPress?.());
  return (
    <div
      role="button"
      tabIndex={0}
      className="menu-row"
      data-testid={testId}
      style={{ height: h(40), gap: w(8), fontSize: sp(14) }}
      {...(onLongPress ? handlers : {})}
      onClick={() => {
        // The click that follows a long press is swallowed here, otherwise releasing the finger
        // would also open the row. The flag is cleared at once so the next tap works.
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Renders at once from the data already in the store, asks for fresh data on mount, and replaces
 * the lists when it arrives. The name, chip and portrait are read from the local stores on each
 * render, so a change there shows up only with the next render.
 */
export function MenuScreen({ onNewConversation, onSessionSelected, onClose }: MenuScreenProps): ReactNode {
  const { t } = useTranslation();
  // The function itself is passed, so React runs it for the first render only and a reopened
  // drawer starts with the last stored lists instead of empty ones.
  const [lists, setLists] = useState<Lists>(currentLists);
  // A ref and not state: late callbacks must see the current value, and changing it must not cause
  // a render.
  const shown = useRef(true);

  // The answer goes to the store, and the callback copies it from there into the state. Pages and
  // dialogs opened from here call this after the drawer may have gone.
  const refreshData = () => {
    void AIApis.getMenuData(() => {
      // The callback can come after unmounting; the state is then left alone, while the store is
      // read again at the next opening.
      if (shown.current) setLists(currentLists());
    });
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect a second time in
    // development, which would otherwise leave the ref false and block all updates.
    shown.current = true;
    refreshData();
    return () => void (shown.current = false);
    // once per opening
  }, []);

  // The type parameter ties the arguments to the route, so a wrong argument for a page fails to
  // compile. The drawer closes before the page is pushed, and the returned promise lets a caller
  // wait until that page is closed.
  const closeAndPush = <K extends RouteName>(name: K, ...args: RouteArgList<K>) => {
    onClose();
    return BaseRouter.pushNamed(name, ...args);
  };

  const ud = UserDefault.shared;
  const avatar = Util.isStrEmpty(ud.profileImage) ? defaultPortrait : ud.profileImage;

  const tapPatient = (p: PatientListModel) => {
    // Checked before closing, so the doctor sees the message with the drawer still open.
    if (Util.isStrEmpty(p.uid)) {
      toast('getInfoFailed');
      return;
    }
    // the drawer is closed by then; the data still refreshes for its next opening
    void closeAndPush('/patientDetailPage', { title: p.name, uid: p.uid, imContactId: p.imContactId }).then(() => refreshData());
  };

  // The rule decides and this function only carries it out. Both page cases close the drawer and
  // do not refresh afterwards; a restart leaves closing to the hook.
  const tapRecord = (r: AiDraftDetailModel) => {
    const action = recordTapAction(r);
    switch (action.kind) {
      case 'restartConsultation':
        // The hook is looked up at the tap, so a piece installed after this component was loaded
        // is still used. It gets the refresh to run once the new consultation exists.
        menuScreenHooks.restartConsultation(r, refreshData);
        return;
      case 'recordWriting':
        void closeAndPush('/recordWriting', action.input);
        return;
      case 'recordDetail':
        void closeAndPush('/recordDetail', action.args);
    }
  };

  const editRecordPatient = (r: AiDraftDetailModel) => {
    // Share flag 2 marks a record received from a colleague, whose patient cannot be changed here.
    if (r.shareFlag === 2) {
      toast('infoNotEditable');
      return;
    }
    // The dialog's code is loaded on demand, so opening the drawer does not wait for it.
    void import('../../patient_select/patient_info/ai_draft_info_dialog').then(async ({ AIDraftInfoDialog }) => {
      // A falsy result means there is nothing to show anew, so the lists are requested again only
      // after a truthy one.
      if (await AIDraftInfoDialog.show(r, infoDialogEducation(r))) refreshData();
    });
  };

  // Closing is left to the opener, because some files only toast or open above the drawer.
  // `stillShown` reads the ref when it is called, so after a wait it tells whether the drawer is
  // still there.
  const tapFile = (f: FileRecordDetailModel) => openFileEntry(f, { leave: onClose, stillShown: () => shown.current });

  const editFilePatient = (f: FileRecordDetailModel) => {
    // Agent files have no patient to edit here; their rows are given no long press either.
    if (f.agentFile) return;
    void import('../../patient_select/patient_info/ai_draft_info_dialog').then(async ({ AIDraftInfoDialog }) => {
      // The dialog works on records, so the file is converted to one first. The education level is
      // passed as null, which means it does not apply.
      if (await AIDraftInfoDialog.show(f.toAiDraftDetailModel(), null, true)) refreshData();
    });
  };

  const iconSize = w(18);
  return (
    <div className="menu-screen" data-testid="menu-screen" style={{ width: w(300), paddingTop: Global.mediaQueryData.padding.top }}>
      <div className="menu-header" style={{ height: h(48), padding: `0 ${w(16)}px` }}>
        <span style={{ fontSize: sp(18), fontWeight: 700 }}>{t('appTitle')}</span>
        <button type="button" className="menu-plain" aria-label={t('closeMenu')} data-testid="menu-close" onClick={onClose}>
          <CloseIcon size={w(22)} color="#333333" />
        </button>
      </div>
      <button type="button" className="menu-plain menu-profile" data-testid="menu-profile" onClick={() => void closeAndPush('/newAiSettingsPage')} style={{ margin: `0 ${w(16)}px`, padding: w(12), gap: w(10), borderRadius: w(12) }}>
        <img src={avatar} alt="" style={{ width: w(48), height: w(48), borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: h(4) }}>
          <span data-testid="menu-profile-name" style={{ ...ellipsis, maxWidth: '100%', fontWeight: 600, fontSize: sp(16) }}>
            {profileName(LocalStorage.instance().getString('doctorName'), ud.phoneNum, t)}
          </span>
          <span data-testid="menu-profile-chip" className="menu-chip" style={{ ...ellipsis, maxWidth: '100%', fontSize: sp(11), padding: `${h(1)}px ${w(6)}px` }}>
            {profileChip(ud.doctorRoleType, ud.hospitalName, t)}
          </span>
        </span>
        <GearIcon size={w(20)} color="#666666" />
      </button>
      <button
        type="button"
        className="menu-plain menu-new-session"
        data-testid="menu-new-conversation"
        onClick={() => {
          // The drawer closes first, so the new conversation starts with the drawer already told
          // to go.
          onClose();
          onNewConversation();
        }}
        style={{ margin: `${h(14)}px ${w(16)}px`, height: h(44), borderRadius: h(22), fontSize: sp(15) }}
      >
        <PlusIcon size={w(18)} color="#333333" />
        <span style={{ whiteSpace: 'pre' }}>{t('menuNewConversation')}</span>
      </button>
      <div className="menu-sections" style={{ padding: `0 ${w(16)}px` }}>
        <Section title={t('menuPatients')} icon={<PersonOutlineIcon size={iconSize} />} testId="menu-patients" onHeaderTap={() => void closeAndPush('/patientPage')} empty={lists.patients.length === 0}>
          {lists.patients.map((p, i) => {
            // Computed once per row for name, detail and unread dot. The row's key joins uid and
            // position, so patients with an absent or repeated uid still get distinct keys: two
            // without uid become "-0" and "-1".
            const texts = patientRowTexts(p, t);
            return (
              <Row key={`${p.uid ?? ''}-${i}`} testId="menu-patient-row" onTap={() => tapPatient(p)}>
                <span style={{ ...ellipsis, flex: 'none', maxWidth: '55%' }}>
                  <IsolatedName text={texts.name} />
                </span>
                <span style={{ ...ellipsis, flex: 1, fontSize: sp(12), color: '#999999' }}>{texts.detail}</span>
                {texts.unread && <span className="menu-unread-dot" data-testid="menu-unread-dot" style={{ width: w(6), height: w(6) }} />}
              </Row>
            );
          })}
        </Section>
        <Section title={t('qaTitle')} icon={<ChatBubbleOutlineIcon size={iconSize} />} testId="menu-sessions" onHeaderTap={() => void closeAndPush('/sessionsPage')} empty={lists.sessions.length === 0}>
          {lists.sessions.map((s, i) => (
            <Row
              key={`${s.id ?? ''}-${i}`}
              testId="menu-session-row"
              onTap={() => {
                // The drawer closes even when the conversation has no id; in that case no
                // conversation is selected.
                onClose();
                // Compared with null and not tested for truth, so an id of 0 would still be passed
                // on.
                if (s.id !== null) onSessionSelected(s.id);
              }}
            >
              <span style={{ ...ellipsis, flex: 1 }}>
                <IsolatedName text={s.chatTitle} />
              </span>
            </Row>
          ))}
        </Section>
        <Section title={t('menuRecords')} icon={<DocumentOutlineIcon size={iconSize} />} testId="menu-records" onHeaderTap={() => void closeAndPush('/newAiMedicalListPage')} empty={lists.records.length === 0}>
          {lists.records.map((r, i) => (
            <Row key={`${r.medicalRecordId ?? ''}-${i}`} testId="menu-record-row" onTap={() => tapRecord(r)}>
              <RecordRowText record={r} t={t} />
              {hasRealPatient(r.patientName, r.medicalRecordNumber) && (
                <button
                  type="button"
                  className="menu-plain"
                  aria-label={t('patientInfo')}
                  data-testid="menu-record-patient"
                  onClick={(e) => {
                    // The button lies inside the row, so without this the click would also reach
                    // the row and open the record behind the patient dialog.
                    e.stopPropagation();
                    editRecordPatient(r);
                  }}
                >
                  <PatientBindIcon size={w(18)} />
                </button>
              )}
            </Row>
          ))}
        </Section>
        <Section title={t('files')} icon={<FolderOutlineIcon size={iconSize} />} testId="menu-files" onHeaderTap={() => void closeAndPush('/fileListPage')} empty={lists.files.length === 0}>
          {lists.files.map((f, i) => (
            <Row key={`${f.agentFile ? `a${f.agentFile.fileId}` : `l${f.id ?? ''}`}-${i}`} testId="menu-file-row" onTap={() => tapFile(f)} onLongPress={f.agentFile ? undefined : () => editFilePatient(f)}>
              <span style={{ ...ellipsis, flex: 1 }}>
                {`${f.attachmentTypeName ?? ''} `}
                <IsolatedName text={f.fileName} />
              </span>
              {hasRealPatient(f.patientName, f.patientIdentityNum) && <PatientBindIcon size={w(18)} style={{ flex: 'none' }} />}
            </Row>
          ))}
        </Section>
      </div>
    </div>
  );
}
