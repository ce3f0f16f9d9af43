// The profile page's two views: a menu row (also on the avatar page) and the user row with the
// avatar, the name, the certification badge with its identity arrow and the hospital.
import { CheckShieldFill, DownOutline, ExclamationShieldFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { screenSize, h, r, sp, w } from '../../shell/screen_util';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { greetingName, Util } from '../../shell/util';
import { ChevronRightLongIcon } from '../../ui/icons/chevron_right_long_icon';
import defaultPortrait from '../../ui/assets/default_portrait.svg';
import './settings.css';
import { PlainButton } from '../../ui/buttons';

export interface MineItemProps {
  title: string;
  value?: string;
  /**
   * Drawn independently of trailing, so a row with its own trailing content can still carry the
   * dot.
   */
  showRedDot?: boolean;
  /** Takes the place of the value and the arrow. */
  trailing?: ReactNode;
  onTap: () => void;
}

/**
 * Falls back to the value and the arrow only when trailing is null or undefined. Any other value
 * counts as given: passing false, for example from a condition written with &&, leaves the right
 * side of the row empty instead of bringing the arrow back.
 */
export function MineItem({ title, value = '', showRedDot = false, trailing, onTap }: MineItemProps): ReactNode {
  return (
    <PlainButton className="mine-item" testId="mine-item" onClick={onTap} style={{ height: h(52), padding: `0 ${w(16)}px` }}>
      <span className="mine-item-title" style={{ fontSize: sp(15) }}>
        {title}
      </span>
      {trailing ?? (
        <>
          <span className="mine-item-value" style={{ fontSize: sp(14), marginRight: w(4) }}>
            {value}
          </span>
          <ChevronRightLongIcon size={sp(16)} color="#B0B5BD" />
        </>
      )}
      {showRedDot && <span className="mine-item-dot" data-testid="red-dot" style={{ width: r(14) / 2, height: r(14) / 2, top: 2, right: 2 }} />}
    </PlainButton>
  );
}

/** The stored avatar, or the default portrait when there is none. */
export function avatarSource(): string {
  // Read anew at each call, so a changed avatar shows up the next time the caller renders.
  const url = UserDefault.shared.profileImage;
  return Util.isStrEmpty(url) ? defaultPortrait : url;
}

export interface MineUserInfoWidgetProps {
  /** The arrow points up while the identity menu is open. */
  menuOpen: boolean;
  /**
   * Called for a tap on the badge in every state, also when the badge shows no arrow. The caller
   * decides whether that opens the menu or leads elsewhere.
   */
  onIdentityTap: () => void;
  onAvatarTap: () => void;
  onNameTap: () => void;
}

/**
 * Takes only the menu state and the tap handlers as props; name, avatar, status and hospital are
 * read from storage while rendering. The component is not wrapped in observer, so whoever changes
 * those values has to see to a new render.
 */
export function MineUserInfoWidget({ menuOpen, onIdentityTap, onAvatarTap, onNameTap }: MineUserInfoWidgetProps): ReactNode {
  const ud = UserDefault.shared;
  // Decides the look of the badge as a whole: from status 3 up it is blue with a check and an
  // arrow, below that red with an exclamation mark and no arrow.
  const member = ud.doctorStatus >= 3;
  // The status is tested before the role, so status 2 with role 1 still gives joinHospital. Status
  // 3 with role 1 gives hospitalUser, and status 3 with any other role gives personalUser. The
  // result serves both as the translation key and as data-kind, so renaming a value means changing
  // the translations too.
  const badge = !member ? 'joinHospital' : ud.doctorRoleType === 1 ? 'hospitalUser' : 'personalUser';
  // When empty, the line under the name is left out altogether, so no gap remains.
  const hospital = ud.hospitalName;
  // The text column needs minWidth 0, since a flex child otherwise refuses to shrink below its
  // content and a long hospital name would widen the row instead of ending in an ellipsis. The
  // name is capped at a third of the screen less w(20) to leave room for the badge beside it.
  return (
    <div className="mine-user-row" data-testid="mine-user-row" style={{ padding: `${h(16)}px ${w(20)}px`, gap: w(14) }}>
      <PlainButton className="mine-avatar" aria-label={tr('personalAvatar')} onClick={onAvatarTap} style={{ width: w(60), height: w(60) }}>
        <img src={avatarSource()} alt="" data-testid="mine-avatar" draggable={false} />
      </PlainButton>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <PlainButton
            className="mine-name"
            testId="mine-name"
            onClick={onNameTap}
            style={{ maxWidth: screenSize().width / 3 - w(20), fontSize: sp(18) }}
          >
            {greetingName(LocalStorage.instance().getString('doctorName'), ud.phoneNum)}
          </PlainButton>
          <PlainButton
            className="mine-badge"
            testId="identity-badge"
            data-kind={badge}
            onClick={onIdentityTap}
            style={{ gap: w(4), fontSize: sp(12), color: member ? '#3084D9' : '#F04B4B' }}
          >
            {member ? <CheckShieldFill fontSize={sp(14)} /> : <ExclamationShieldFill fontSize={sp(14)} />}
            <span>{tr(badge)}</span>
            {member && (
              <span className="mine-arrow-box" data-testid="identity-arrow" data-open={menuOpen || undefined} style={{ width: r(16), height: r(16), borderRadius: r(4) }}>
                <DownOutline fontSize={sp(10)} style={{ transform: `rotate(${menuOpen ? 180 : 0}deg)` }} />
              </span>
            )}
          </PlainButton>
        </div>
        {!Util.isStrEmpty(hospital) && (
          <span data-testid="mine-hospital" style={{ fontSize: sp(13), color: '#5C6370', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {hospital}
          </span>
        )}
      </div>
    </div>
  );
}
