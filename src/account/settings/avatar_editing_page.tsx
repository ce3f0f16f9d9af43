// Route "/avatarEditingPage": the avatar large, and a new one from the album or the camera,
// uploaded at once by the page's state; the profile is then reloaded, from which the new address comes.
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, screenSize, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { useScreenContext } from '../../ui/permission/permission_flow';
import { PhotoPick } from '../../ui/photo_pick/photo_pick';
import { MineItem } from './mine_widgets';
import './settings.css';
import { useViewController } from '../../shell/registry';
import { AvatarEditingState } from './avatar_editing_state';

/**
 * An observer, since `avatarUrl` changes long after the tap: first the upload has to succeed, then
 * the profile has to be reloaded.
 */
export const AvatarEditingPage = observer(function AvatarEditingPage(): ReactNode {
  useTranslation();
  // Both pickers need this context. It comes from a hook, so it is taken here and not inside the
  // tap handlers.
  const context = useScreenContext();
  const s = useViewController(() => new AvatarEditingState());
  // Shared by the album and the camera row. A null file means that nothing was picked, and the
  // state then sends nothing.
  const upload = (file: File | null) => s.uploadProfile(file);
  const width = screenSize().width;
  // The outer disc is wider than the screen. At a width of 400 it measures 500 and starts at -400
  // / 8 = -50, so it reaches 50 past each side and stays centred. The inner disc is half of it,
  // 250. The page hides the overflow, or the disc could make it scroll sideways.
  const outer = (width * 5) / 4;
  return GradientDrawable.gradient(
    <div data-testid="avatar-editing-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <AppBar title={tr('personalAvatar')} />
      <div style={{ position: 'relative', flex: 1 }}>
        <div className="avatar-disc" style={{ left: -width / 8, top: 0, width: outer, height: outer, background: 'rgba(255,255,255,0.2)' }}>
          <div className="avatar-disc-inner" style={{ width: outer / 2, height: outer / 2, background: 'rgba(255,255,255,0.4)' }}>
            <img src={s.avatarUrl} alt="" data-testid="avatar-large" draggable={false} style={{ width: w(188), height: w(188), borderRadius: '50%', objectFit: 'cover' }} />
          </div>
        </div>
        <div className="mine-card" style={{ position: 'absolute', left: w(18), right: w(18), bottom: Global.paddingBottom + h(100), borderRadius: r(12) }}>
          <MineItem title={tr('selectFromAlbum')} onTap={() => PhotoPick.selectSingleImage(context, upload, tr('albumPermissionForAvatar'))} />
          <MineItem title={tr('uploadByPhoto')} onTap={() => PhotoPick.selectCamera(context, upload, tr('cameraPermissionForAvatar'))} />
        </div>
      </div>
    </div>,
    { height: '100%' },
  );
});
