// Route "/complaintPage": the description with its counter, the photo tiles, the optional
// contact, the submit button and the customer service link.
import { CloseCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, r, screenSize, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { PhotoThumb } from '../../ui/camera/camera_views';
import { DashedBorder } from '../../ui/dashed';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { useScreenContext } from '../../ui/permission/permission_flow';
import { MonentRoute, PhotoPreview } from '../../ui/photo_preview/photo_preview';
import { COMPLAINT_MAX_LENGTH, ComplaintController } from './complaint_controller';
import { PasteAwareInput, PasteAwareTextArea } from '../../ui/paste_aware_fields';
import './settings.css';
import { PlainButton } from '../../ui/buttons';

/**
 * An observer of its own: the list is read here and not in the page, so adding or removing a photo
 * redraws the tiles without redrawing the text fields. `size` is the side of each square and of
 * the add button, so they line up.
 */
const PhotoTiles = observer(function PhotoTiles({ c, size }: { c: ComplaintController; size: number }): ReactNode {
  // The index is part of the key, so the same photo picked twice still gives two distinct keys.
  // The remove button lies beside the preview button and not inside it, so removing a photo does
  // not open the preview. The preview gets a copy of the list and starts at the tapped tile. The
  // add button comes after the photos and is shown however many there are.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(9), marginTop: h(12) }}>
      {c.images.map((file, i) => (
        <div key={`${i}-${file.name}-${file.size}`} className="complaint-tile" data-testid="complaint-photo" style={{ width: size, height: size, borderRadius: r(8) }}>
          <PlainButton
            aria-label={tr('photoNumber').replace('%s', String(i + 1))}
            style={{ width: '100%', height: '100%' }}
            onClick={() => void MonentRoute.push(<PhotoPreview imageFiles={[...c.images]} initialIndex={i} />)}
          >
            <PhotoThumb file={file} alt="" style={{ width: '100%', height: '100%', borderRadius: r(8) }} />
          </PlainButton>
          <PlainButton className="complaint-tile-close" aria-label={tr('removePhoto')} style={{ top: 4, right: 4 }} onClick={() => c.removeImage(i)}>
            <CloseCircleFill fontSize={14} color="rgba(0,0,0,0.55)" />
          </PlainButton>
        </div>
      ))}
      <PlainButton testId="complaint-add-photo" aria-label={tr('addPhoto')} onClick={() => c.showPhotoPick()}>
        <DashedBorder
          color="#C0C4CC"
          radius={8}
          dashWidth={4}
          child={
            <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PlusIcon size={w(24)} color="#C0C4CC" />
            </div>
          }
        />
      </PlainButton>
    </div>
  );
});

/**
 * An observer because the counter, both fields and the colour of the submit button follow the
 * controller's text as it is typed.
 */
export const ComplaintPage = observer(function ComplaintPage(): ReactNode {
  // Subscribes the page to language changes, as the plain `tr` calls do not.
  useTranslation();
  const context = useScreenContext();
  // The controller keeps the context for its photo picker, which it opens later from a tap, where
  // a hook could no longer be called.
  const c = useController(() => new ComplaintController(context));
  const field = useRef<HTMLTextAreaElement>(null);
  // The tile side comes from the screen width and is not rounded. With a width of 375 and a scale
  // of 1 it is (375 - 32 - 27) / 4 = 79.
  const size = (screenSize().width - w(32) - w(27)) / 4;
  // Drives only the look of the submit button. With an empty description the button can still be
  // tapped, and the controller answers with a toast. The `|| undefined` further down leaves the
  // attribute out altogether when this is false.
  const filled = c.content !== '';
  // The customer service link stays at the bottom, outside the scrolling part. That part therefore
  // ends with h(60) of padding beyond the screen's own bottom inset, so the submit button can be
  // scrolled clear of the link.
  return GradientDrawable.gradient(
    <div data-testid="complaint-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }} onClick={dropFocusOnEmptyTap}>
      <AppBar title={tr('complaintFeedback')} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(12)}px ${w(16)}px ${Global.paddingBottom + h(60)}px` }}>
        <div className="mine-card" style={{ padding: `${h(14)}px ${w(14)}px`, borderRadius: r(12) }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: w(4) }}>
            <span style={{ fontSize: sp(15), fontWeight: 600, color: '#323232' }}>{tr('problemsAndSuggestions')}</span>
            <span style={{ color: '#F04B4B', fontSize: sp(15) }}>*</span>
            <span style={{ flex: 1 }} />
            <span data-testid="complaint-counter" style={{ fontSize: sp(12), color: '#9AA3B2' }}>
              {c.content.length}/{COMPLAINT_MAX_LENGTH}
            </span>
          </div>
          <PasteAwareTextArea
            ref={field}
            className="complaint-field"
            data-testid="complaint-content"
            value={c.content}
            placeholder={tr('describeProblem')}
            style={{ minHeight: h(100), fontSize: sp(14), marginTop: h(8) }}
            onChange={(e) => {
              // The field is controlled, so a refused text disappears by itself: `content` has not
              // changed and React puts it back. With 195 characters typed, a paste of 10 makes
              // 205, more than 200, so none of the paste is taken and the 195 stay.
              if (c.onContentChanged(e.target.value)) return;
              // the field shows the accepted text again, the caret at its end
              const el = e.target;
              // React restores the value after this handler returns, so a caret set right away
              // would be placed in the refused text. The next frame reads the length of the
              // restored text, 195 in that example.
              requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
            }}
          />
          <PhotoTiles c={c} size={size} />
        </div>
        <div className="mine-card" style={{ marginTop: h(12), padding: `${h(10)}px ${w(14)}px`, minHeight: h(70), boxSizing: 'border-box', borderRadius: r(12) }}>
          <div style={{ fontSize: sp(14), color: '#323232' }}>{tr('fillContactInfo')}</div>
          <PasteAwareInput
            className="complaint-contact"
            data-testid="complaint-contact"
            value={c.contact}
            placeholder={tr('phoneForContact')}
            style={{ fontSize: sp(14), height: h(32) }}
            onChange={(e) => c.setContact(e.target.value)}
          />
        </div>
        <PlainButton
          data-filled={filled || undefined}
          onClick={() => c.commitComplaint()}
          style={{ width: '100%', marginTop: h(24), height: h(49), borderRadius: r(14), background: filled ? '#4E7BF6' : '#B9CBFB', color: '#FFFFFF', fontSize: sp(16) }}
        >
          {tr('submit')}
        </PlainButton>
      </div>
      <PlainButton
        className="complaint-service"
        onClick={() => c.contactService()}
        style={{ bottom: Global.paddingBottom + h(10), fontSize: sp(14) }}
      >
        {tr('contactCustomerService')}
      </PlainButton>
    </div>,
    { height: '100%', position: 'relative' },
  );
});
