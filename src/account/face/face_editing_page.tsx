// Route "/faceEditingPage": the face photo on file with its re-record strip, the recorded mark
// or the good and bad examples, deleting the photo and switching face login on or off.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { CameraGlyph, TrashGlyph } from '../../ui/camera/camera_views';
import { CheckCircleIcon } from '../../ui/icons/check_circle_icon';
import { useScreenContext } from '../../ui/permission/permission_flow';
import { FaceEditingController } from './face_editing_controller';
import { FaceTopBar } from './login_method_select';
import background from './assets/face_background.svg';
import faceDefault from './assets/face_default.svg';
import faceRight from './assets/face_right.svg';
import wrong1 from './assets/face_wrong_1.svg';
import wrong2 from './assets/face_wrong_2.svg';
import wrong3 from './assets/face_wrong_3.svg';
import wrong4 from './assets/face_wrong_4.svg';
import './face.css';

/**
 * Draws the face data page from the observable state of `FaceEditingController` and passes clicks
 * back to it; the page itself keeps no copy of the two facts. `FaceEditingPage` creates the
 * controller and hands it to `TopFaceArea`, which shows the photo and starts a recording when
 * clicked. Whether a photo is on file decides between the recorded mark with the delete button and
 * the examples, and the switch decides the label and action of the bottom button. An answer from
 * the service reaches the screen through the MobX observers, without callbacks into the page.
 */
const WRONG_EXAMPLES = [
  { picture: wrong1, label: 'complexBackground' },
  { picture: wrong2, label: 'wearingHat' },
  { picture: wrong3, label: 'wearingMask' },
  { picture: wrong4, label: 'lessThanHalf' },
] as const;

/**
 * Translation keys, not texts: they are passed to `tr` while drawing, so the tips follow the
 * current language.
 */
const TIPS = ['faceFrontScreen', 'glassNoGlare', 'removeMaskTip', 'evenLighting'] as const;

/**
 * A function and not a constant, so `sp` and `h` are worked out at each drawing and not once when
 * the module loads.
 */
const heading = () => ({ fontSize: sp(15), fontWeight: 600, color: '#323232', margin: `${h(22)}px 0 ${h(12)}px` }) as const;

/** The stored photo, or the stand-in while there is none or it does not load. */
function FacePhoto({ url }: { url: string | null }): ReactNode {
  // Keeps the address that failed instead of a yes or no flag, so a new address is tried without
  // any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url !== null && failed !== url ? url : faceDefault;
  return <img src={shown} alt="" draggable={false} data-testid="face-photo" data-default={shown === faceDefault || undefined} onError={() => setFailed(url)} />;
}

/**
 * Takes the controller and not its values, so the observables are read in here and a new address
 * redraws this area. `FacePhoto` is no observer and must be given the address as a plain value.
 * The whole frame is the button, both for a first photo and for replacing one.
 */
const TopFaceArea = observer(function TopFaceArea({ c }: { c: FaceEditingController }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="face-edit-frame"
      data-testid="face-frame"
      onClick={() => c.onRecordFace()}
      style={{ width: w(124), height: w(173), borderRadius: r(4), alignSelf: 'center', flex: 'none' }}
    >
      <FacePhoto url={c.faceImageUrl} />
      <div className="face-edit-strip" style={{ height: h(30), fontSize: sp(13), gap: w(4) }}>
        <CameraGlyph size={sp(16)} color="#FFFFFF" />
        {tr(c.facePhotoUploaded ? 'reRecordFace' : 'recordFace')}
      </div>
    </div>
  );
});

/**
 * Shown while no photo is on file. It reads no observable, so it needs no observer, and the labels
 * of the wrong examples serve as their React keys and must stay distinct.
 */
function Examples(): ReactNode {
  return (
    <div data-testid="face-examples">
      <div style={heading()}>{tr('correctExample')}</div>
      <div style={{ display: 'flex', gap: w(14), alignItems: 'center' }}>
        <img src={faceRight} alt="" draggable={false} style={{ width: w(94), height: w(131), border: '1px solid #A9CDFB', borderRadius: r(4), flex: 'none', boxSizing: 'border-box' }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), fontSize: sp(13), color: '#5C6370', lineHeight: 1.4 }}>
          {TIPS.map((k) => (
            <div key={k}>· {tr(k)}</div>
          ))}
        </div>
      </div>
      <div style={heading()}>{tr('wrongExample')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {WRONG_EXAMPLES.map((e) => (
          <div key={e.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6) }}>
            <img src={e.picture} alt="" draggable={false} style={{ width: w(72), height: w(100), border: '1px solid #F5A3A3', borderRadius: r(4), boxSizing: 'border-box' }} />
            <span style={{ fontSize: sp(12), color: '#5C6370' }}>{tr(e.label)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Chooses what to show from the two facts, each on its own: a photo with face login off has both
 * the delete button and the button to switch on. Without a photo that same button leads to the
 * picker, which `onStartFaceLogin` decides and not the page.
 */
export const FaceEditingPage = observer(function FaceEditingPage(): ReactNode {
  // The result is not used; the call subscribes the page to language changes, which the plain
  // function `tr` cannot do.
  useTranslation();
  const context = useScreenContext();
  const c = useController(() => new FaceEditingController(context));
  // Read once per drawing, so the data attribute, the button's label and its click action agree
  // with each other.
  const enabled = c.faceRecognitionEnabled;
  // The middle part takes the free height, and `minHeight: 0` lets it become smaller than its
  // content and scroll, while the buttons below keep their size. The two data attributes appear as
  // the texts "true" and "false", since React writes out booleans on data attributes.
  return (
    <div
      className="face-page"
      data-testid="face-editing-page"
      data-uploaded={c.facePhotoUploaded}
      data-enabled={enabled}
      style={{ background: `#FFFFFF url(${background}) center / cover no-repeat` }}
    >
      <FaceTopBar />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(8)}px ${w(16)}px ${h(16)}px`, display: 'flex', flexDirection: 'column' }}>
        <TopFaceArea c={c} />
        {c.facePhotoUploaded ? (
          <div data-testid="face-recorded" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), marginTop: h(18), fontSize: sp(14), color: '#323232' }}>
            <CheckCircleIcon size={sp(18)} color="#34C759" />
            {tr('faceDataRecorded')}
          </div>
        ) : (
          <Examples />
        )}
      </div>
      {c.facePhotoUploaded && (
        <button
          type="button"
          className="face-button"
          onClick={() => c.onDeleteFaceData()}
          style={{ flex: 'none', alignSelf: 'center', background: 'transparent', color: '#E8553A', fontSize: sp(14), gap: w(4), padding: `${h(10)}px ${w(16)}px` }}
        >
          <TrashGlyph size={sp(16)} color="#E8553A" />
          {tr('deleteFaceData')}
        </button>
      )}
      <div style={{ flex: 'none', padding: `${h(8)}px ${w(16)}px ${Global.paddingBottom + h(12)}px` }}>
        <button
          type="button"
          className="face-button"
          onClick={() => (enabled ? c.onCloseFaceLogin() : c.onStartFaceLogin())}
          style={{ width: '100%', height: h(48), borderRadius: h(24), background: '#4E95F8', color: '#FFFFFF', fontSize: sp(16) }}
        >
          {tr(enabled ? 'disableFaceLogin' : 'enableFaceLogin')}
        </button>
      </div>
    </div>
  );
});
