// One row of the follow-up patient list: avatar, name and WeChat badge, case number, gender and
// age, and the last chat message with its time. A tap opens the patient, a long press offers
// to delete it, the pen edits it, the grey badge binds a WeChat account.
import { useState, type ReactNode } from 'react';
import type { PatientListModel } from '../../api/models/patient_page_models';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { SHADOW_S } from '../../ui/gradient_drawable';
import { useLongPress } from '../../ui/long_press';
import { EditIcon } from '../../ui/icons/edit_icon';
import { PatientAvatarIcon } from '../../ui/icons/patient_avatar_icon';
import { WechatMarkIcon } from '../../ui/icons/wechat_mark_icon';
import { caseNumberText, getDateTimeDiffer, lastContentTimeText, patientAgeText } from './patient_list_texts';
import '../patients.css';
import { PlainButton } from '../../ui/buttons';
import { IsolatedName } from '../../ui/isolated_name';

/**
 * Draws one patient row from its model and reports gestures through the callbacks it is given,
 * without changing the patient itself. The whole card takes the tap and the long press, while the
 * pen and the WeChat badge sit inside it and stop their clicks from bubbling, so one click never
 * counts twice. The flag from `useLongPress` links the card's two gestures: once a long press has
 * fired, the click that ends it is dropped. An empty name or last message is drawn as '--'.
 */
const GREEN = '#2BC26B';

/**
 * `onWechatTap` can be called only while the nickname is empty; with a nickname the badge has no
 * action.
 */
export interface WecomPatientCardProps {
  model: PatientListModel;
  onTap: () => void;
  onLongPress: () => void;
  onEdit: () => void;
  onWechatTap: () => void;
}

/**
 * An empty url shows the icon straight away. A url that fails to load first renders the image,
 * then `onError` sets `broken` and the next render swaps in the icon. Both are w(40) in size, so
 * the row does not shift.
 */
function Avatar({ url }: { url: string | null }): ReactNode {
  const [broken, setBroken] = useState(false);
  const size = w(40);
  if (Util.isStrEmpty(url) || broken) return <PatientAvatarIcon size={size} style={{ flex: 'none' }} />;
  return <img src={url!} alt="" data-testid="patient-avatar" onError={() => setBroken(true)} style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />;
}

/**
 * The nickname alone decides between the two forms. The bound form has nothing to call but still
 * stops the click, since otherwise a tap on it would bubble up and open the patient. Both share
 * the w(120) width limit, and a longer nickname is cut with an ellipsis.
 */
function WechatBadge({ nickname, onTap }: { nickname: string | null; onTap: () => void }): ReactNode {
  const style = { display: 'flex', alignItems: 'center', gap: w(3), height: h(22), padding: `0 ${w(8)}px`, borderRadius: h(11), fontSize: sp(12), flex: 'none', maxWidth: w(120) } as const;
  if (Util.isStrEmpty(nickname)) {
    return (
      <PlainButton testId="wechat-badge" data-bound="false" onClick={stop(onTap)} style={{ ...style, background: '#C0C4CC', color: '#FFFFFF' }}>
        <WechatMarkIcon size={w(14)} />
        {tr('addWechat')}
      </PlainButton>
    );
  }
  // a bound account: the badge only shows it
  return (
    <span data-testid="wechat-badge" data-bound="true" onClick={(e) => e.stopPropagation()} style={{ ...style, border: `1px solid ${GREEN}`, color: GREEN, boxSizing: 'border-box' }}>
      <WechatMarkIcon size={w(14)} color={GREEN} style={{ flex: 'none' }} />
      <span className="patient-ellipsis">{nickname}</span>
    </span>
  );
}

/**
 * Wraps a callback for a button inside the card: the click is kept from the card's own `onClick`
 * before `fn` runs, so the pen gives an edit without also opening the patient.
 */
function stop(fn: () => void) {
  return (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };
}

function WecomPatientCardView({ model, onTap, onLongPress, onEdit, onWechatTap }: WecomPatientCardProps): ReactNode {
  const { handlers, fired } = useLongPress(onLongPress);
  const name = Util.isStrEmpty(model.name) ? '--' : model.name!;
  // A missing count is treated as 0. The badge is drawn on `unread > 0` and not on `unread`
  // itself, because React would print a bare 0 into the card. So null and 0 show nothing, and 3
  // shows a 3.
  const unread = model.unreadCount ?? 0;
  return (
    <div
      data-testid="patient-card"
      data-uid={model.uid ?? ''}
      className="patient-card"
      {...handlers}
      onClick={() => {
        // `fired` is a ref, so this reads its value at the moment of the click and not the one
        // from the last render. Without the check, letting go after a long press would open the
        // patient behind the delete question.
        if (!fired.current) onTap();
      }}
      style={{ position: 'relative', height: h(122), margin: `0 ${w(12)}px ${h(12)}px`, padding: `${h(12)}px ${w(12)}px`, borderRadius: r(12), boxShadow: SHADOW_S }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <Avatar url={model.avatarUrl} />
        <span className="patient-ellipsis" data-testid="patient-name" style={{ minWidth: 0, flex: '0 1 auto', fontSize: sp(16), fontWeight: 700, color: '#1F2D3D' }}>
          <IsolatedName text={name} />
        </span>
        <WechatBadge nickname={model.nickname} onTap={onWechatTap} />
        <span style={{ flex: 1 }} />
        <PlainButton aria-label={tr('editPatient')} testId="patient-edit" onClick={stop(onEdit)} style={{ display: 'flex', flex: 'none', padding: w(4) }}>
          <EditIcon size={w(20)} />
        </PlainButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(10), fontSize: sp(13), color: '#4B5563' }}>
        <span className="patient-ellipsis" data-testid="patient-case-number" style={{ minWidth: 0 }}>
          {tr('caseNumberLabel')}
          {caseNumberText(model.identityNum)}
        </span>
        <span data-testid="patient-gender" style={{ flex: 'none' }}>
          {model.getGender()}
        </span>
        <span data-testid="patient-age" style={{ flex: 'none' }}>
          {patientAgeText(model)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: h(10), fontSize: sp(13) }}>
        <span className="patient-ellipsis" data-testid="patient-last-content" style={{ flex: 1, minWidth: 0, color: '#999999' }}>
          {Util.isStrEmpty(model.lastContent) ? '--' : model.lastContent}
        </span>
        <span data-testid="patient-last-time" style={{ flex: 'none', color: '#999999', textAlign: 'right' }}>
          {lastContentTimeText(model.lastContentTime)}
        </span>
      </div>
      {unread > 0 && (
        <span
          data-testid="patient-unread"
          aria-label={tr('unreadMessages')}
          style={{ position: 'absolute', top: h(6), right: w(6), minWidth: w(16), height: w(16), padding: `0 ${w(4)}px`, boxSizing: 'border-box', borderRadius: w(8), background: '#FD5156', color: '#FFFFFF', fontSize: sp(10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {unread}
        </span>
      )}
    </div>
  );
}

/**
 * `Object.assign` adds the function to the component itself and returns that same component, so
 * callers can reach `WecomPatientCard.getDateTimeDiffer` without another import.
 */
export const WecomPatientCard = Object.assign(WecomPatientCardView, { getDateTimeDiffer });
