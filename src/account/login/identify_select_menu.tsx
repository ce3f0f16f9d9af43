// One row of the profile page's identity switch menu: picture, kind and name, and a tick on the
// identity that is signed in now. The menu handles the tap itself.
import type { ReactNode } from 'react';
import type { UserIdentifyModel } from '../../api/models/user_identify_model';
import { h, r, sp, w } from '../../shell/screen_util';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { CheckCircleIcon } from '../../ui/icons/check_circle_icon';
import { CircleOutlineIcon } from '../../ui/icons/circle_outline_icon';
import { identityImage } from './identity_images';
import './login.css';

export function IdentifySelectMenu({ identity }: { identity: UserIdentifyModel }): ReactNode {
  const ticked = identity.doctorRoleType !== null && UserDefault.shared.doctorRoleType === identity.doctorRoleType;
  const name = identity.identifyName;
  const box = r(18) * 0.8;
  return (
    <div className="identify-menu-row" data-testid="identify-menu-row" data-ticked={ticked || undefined} style={{ gap: w(10) }}>
      <img src={identityImage(identity.iconPath)} alt="" style={{ width: w(18.5), height: h(17.5), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(14), color: '#000000' }}>{identity.title}</span>
        <span className="identify-name" style={{ fontSize: sp(12), color: '#8290A3', textAlign: 'left' }}>
          {Util.isStrEmpty(name) ? '--' : name}
        </span>
      </div>
      <span role="checkbox" aria-checked={ticked} style={{ pointerEvents: 'none', display: 'inline-flex', flex: 'none' }}>
        {ticked ? <CheckCircleIcon size={box} color="#3084D9" /> : <CircleOutlineIcon size={box} color="#B8BEC8" />}
      </span>
    </div>
  );
}
