// The small menu above the recording controls in which the doctor adds pictures: the camera or
// the album. It answers the chosen entry, or null when it was closed without a choice.
import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { openModal } from '../ui/modal_host';
import { RECORD_CAMERA_ICON, type RecordWritingAttachmentModel } from './recording_attachment';
import { PlainButton } from '../ui/buttons';

/**
 * Each call wraps one opened modal in a promise. A tap on an entry closes the modal with that
 * entry, a tap on the backdrop closes it with null, and the modal's close callback hands the value
 * to the promise. The same entry list gives the rows, their labels and their icons: the camera
 * constant selects the camera drawing, and any other icon value falls back to the picture drawing.
 */
function EntryIcon({ icon }: { icon: string }): ReactNode {
  const size = r(16);
  return icon === RECORD_CAMERA_ICON ? <CameraOutline fontSize={size} color="#333333" /> : <PictureOutline fontSize={size} color="#333333" />;
}

/**
 * Titles serve as React keys, so they must differ within one call. The promise yields the very
 * object passed in, not a copy.
 */
export function showRecordAttachmentMenu(entries: readonly RecordWritingAttachmentModel[]): Promise<RecordWritingAttachmentModel | null> {
  return new Promise((resolve) => {
    // The panel lies inside the backdrop and stops clicks from bubbling; otherwise a tap on its
    // padding would close the menu with null. The click handlers don't resolve the promise
    // themselves, so the result has one way out, through onClosed.
    openModal<RecordWritingAttachmentModel>(
      (m) => (
        <div
          data-testid="record-attachment-menu"
          // no entry animation: the menu stands in place once drawn
          ref={(el) => void (el && m.afterShow())}
          style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
          onClick={() => m.close(null)}
        >
          <div
            role="menu"
            onClick={(e) => e.stopPropagation()}
            style={{
              position: 'absolute',
              right: w(13),
              bottom: h(100) + Global.paddingBottom,
              width: w(110),
              borderRadius: r(12),
              background: '#FFFFFF',
              boxShadow: '0 2px 12px rgba(0, 0, 0, 0.15)',
              padding: `${h(4)}px 0`,
            }}
          >
            {entries.map((e) => (
              <PlainButton
                key={e.title}
                role="menuitem"
                onClick={() => m.close(e)}
                style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%', padding: `${h(8)}px ${w(14)}px`, fontSize: sp(14), color: '#333333' }}
              >
                <EntryIcon icon={e.icon} />
                {e.title}
              </PlainButton>
            ))}
          </div>
        </div>
      ),
      { backCloses: true, onClosed: (v) => resolve(v) },
    );
  });
}
