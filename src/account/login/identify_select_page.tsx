// Route "/identifySelectPage": one card per identity of the account. When every identity has
// its tokens, the tapped one signs in; otherwise the tapped kind of identity is set up first.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DOCTOR_ROLE_HOSPITAL, DOCTOR_ROLE_PERSONAL, type UserIdentifyModel } from '../../api/models/user_identify_model';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { identityImage } from './identity_images';
import { completeSignIn, enterIdentity } from './login_session';
import { LoginBackButton } from './login_page_parts';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import './login.css';
import { PlainButton } from '../../ui/buttons';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';

export interface IdentityNavigator {
  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): void;
}

const appNavigator: IdentityNavigator = {
  pushNamed: (name, ...args) => void BaseRouter.pushNamed(name, ...args),
};

/**
 * The tap on an identity's card. The doctor counts as signed in only after the tapped identity's
 * tokens and profile are stored; a failed profile load leaves the doctor on this page, signed out.
 */
export function selectIdentify(identities: readonly UserIdentifyModel[], tapped: UserIdentifyModel, nav: IdentityNavigator = appNavigator): void {
  // the whole list decides: one identity without tokens sends every tap to onboarding
  const blank = identities.filter((i) => Util.isStrEmpty(i.accessToken));
  if (blank.length === 0) {
    enterIdentity(tapped, (stored, why) => void completeSignIn(stored, why));
    return;
  }
  if (tapped.doctorRoleType === DOCTOR_ROLE_PERSONAL) nav.pushNamed('/certificationOnTrialPage');
  else if (tapped.doctorRoleType === DOCTOR_ROLE_HOSPITAL) nav.pushNamed('/institutionInviteClinicPage', { fromType: 0 });
}

function IdentifyCard({ identity, onTap }: { identity: UserIdentifyModel; onTap: () => void }): ReactNode {
  const size = w(132);
  const name = identity.identifyName;
  const rings = [1, 0.82, 0.64];
  return (
    <PlainButton className="identify-card" testId="identify-card" data-role={identity.doctorRoleType ?? 'none'} onClick={onTap} style={{ width: w(150) }}>
      <div className="identify-badge" style={{ width: size, height: size }}>
        {rings.map((f, k) => (
          <span
            key={k}
            className="identify-ring"
            style={{
              width: size * f,
              height: size * f,
              background: `rgba(255, 255, 255, ${0.35 + k * 0.2})`,
              border: '1px solid rgba(255, 255, 255, 0.8)',
            }}
          />
        ))}
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={identityImage(identity.largeIconPath)} alt="" style={{ width: w(44), height: w(44) }} />
          <span style={{ marginTop: h(4), fontSize: sp(15), fontWeight: 600, color: '#2F6FCC' }}>{identity.title}</span>
        </div>
      </div>
      {!Util.isStrEmpty(name) && (
        <div className="identify-name" data-testid="identify-name" style={{ marginTop: h(14), fontSize: sp(15), maxWidth: w(150) }}>
          {name}
        </div>
      )}
    </PlainButton>
  );
}

export function IdentifySelectPage({ arguments: identities }: { arguments: readonly UserIdentifyModel[] }): ReactNode {
  const list = Array.isArray(identities) ? identities : [];
  // redrawn when the language changes
  useTranslation();
  return GradientDrawable.gradient(
    <div className="identify-page" data-testid="identify-select-page" onClick={dropFocusOnEmptyTap}>
      <LoginBackButton />
      <div style={{ height: h(120), flex: 'none' }} />
      <h1 className="login-title" style={{ fontSize: sp(28), color: '#323232', alignSelf: 'flex-start', marginLeft: w(20) }}>
        {tr('selectLoginIdentity')}
      </h1>
      <div style={{ height: h(60), flex: 'none' }} />
      <div className="identify-cards" style={{ borderRadius: r(16) }}>
        {list.map((identity, i) => (
          <IdentifyCard key={i} identity={identity} onTap={() => selectIdentify(list, identity)} />
        ))}
      </div>
    </div>,
    { height: '100%' },
  );
}
