// The sheet in which a doctor chooses what kind of record to start: quick-generate cards, one-click
// cards and the doctor-file rows of the cached record-type menu, refreshed while it is open. A tap
// closes it and hands a template back, after the follow-up picker the type asks for.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { RecordingTypeMenuInfoList } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Spinner } from '../../ui/list_states';
import { useModalRoute } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { useElementSize } from '../../ui/use_element_size';
import { useViewController } from '../../shell/registry';
import { SheetHeading } from './template_type_sheet';
import './record_start.css';
import { RecordTypeSheetController, type RecordTypeSheetProps } from './record_type_sheet_controller';

/**
 * Lays the cards out three to a row and reports a tap or the Enter key through the same callback.
 * The quick and one-click sections share it and differ only in test id and handler. The index is
 * part of each key because two entries may carry the same record type, or none.
 */
function CardGrid({ types, testId, onTap }: { types: readonly RecordingTypeMenuInfoList[]; testId: string; onTap: (t: RecordingTypeMenuInfoList) => void }): ReactNode {
  // The 48 units taken off are the two 16-unit side paddings plus the two 8-unit gaps between
  // three cards. Changing the padding or gap below without changing this number would break the
  // three-column fit.
  const width = (Global.screenWidth - w(48)) / 3;
  // English cards get 84 units of height instead of 32, leaving room for longer names to wrap.
  const height = Global.isEnglish ? h(84) : h(32);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(8)}px ${w(8)}px`, padding: `0 ${w(16)}px ${h(8)}px` }}>
      {types.map((t, i) => (
        <div
          key={`${t.medicalRecordType ?? 'none'}/${i}`}
          role="button"
          tabIndex={0}
          data-testid={testId}
          className="record-type-card record-start-tap"
          onClick={() => onTap(t)}
          onKeyDown={(e) => e.key === 'Enter' && onTap(t)}
          style={{ width, height, borderRadius: r(8), fontSize: sp(13), lineHeight: 1.15, padding: `0 ${w(4)}px` }}
        >
          {t.medicalRecordTypeName ?? ''}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws either the spinner or up to three sections from the controller's lists. Being an observer,
 * it redraws when a refreshed menu replaces those lists while the sheet is open. Taps go straight
 * to the controller, which decides whether the sheet closes.
 */
export const RecordTypeSheet = observer(function RecordTypeSheet(props: RecordTypeSheetProps): ReactNode {
  const route = useModalRoute();
  const c = useViewController(() => new RecordTypeSheetController(props));
  // Set during render, before a tap can happen; until then the controller's closeSheet does
  // nothing. The route closes with null because a choice travels through the callbacks in the
  // props, not as the route's result.
  c.closeSheet = () => route.close(null);
  // The inner box is measured and its height is given to the outer one, since a CSS transition
  // needs a definite height to animate the change from spinner to lists. While the measured height
  // is still 0, the outer box gets no height and follows its content. The inner box stops at 80%
  // of the screen height and scrolls beyond that.
  const [inner, size] = useElementSize<HTMLDivElement>();
  // Turning this off hides the quick section even when quick types exist, and the close icon goes
  // with it because that section's heading is the one given onClose. The other two sections depend
  // only on their lists being non-empty.
  const { showQuickGenerate } = props;
  return (
    <div data-testid="record-type-sheet" style={{ height: size.height || undefined, transition: 'height 200ms ease-out', overflow: 'hidden', flex: 'none' }}>
      <div ref={inner} style={{ maxHeight: Global.screenHeight * 0.8, overflowY: 'auto', paddingBottom: h(12) }}>
        {c.isLoading ? (
          <div data-testid="record-type-loading" style={{ display: 'flex', justifyContent: 'center', padding: `${h(24)}px 0` }}>
            <Spinner size={r(28)} stroke={3} />
          </div>
        ) : (
          <>
            {showQuickGenerate && c.quickTypes.length > 0 && (
              <section aria-label={tr('quickGenerate')}>
                <SheetHeading title={tr('quickGenerate')} onClose={() => route.close(null)} />
                <CardGrid types={c.quickTypes} testId="quick-card" onTap={(t) => c.tapQuickCard(t)} />
              </section>
            )}
            {c.oneClickTypes.length > 0 && (
              <section aria-label={tr('oneClickGenerate')}>
                <SheetHeading title={tr('oneClickGenerate')} />
                <CardGrid types={c.oneClickTypes} testId="one-click-card" onTap={(t) => c.tapOneClickCard(t)} />
              </section>
            )}
            {c.moreTypes.length > 0 && (
              <section aria-label={tr('moreTypes')}>
                <SheetHeading title={tr('moreTypes')} />
                <div className="record-start-panel" style={{ margin: `0 ${w(16)}px`, borderRadius: r(12) }}>
                  {c.moreTypes.map((t, i) => (
                    <div
                      key={`${t.medicalRecordType ?? 'none'}/${i}`}
                      role="button"
                      tabIndex={0}
                      data-testid="more-type-row"
                      className="record-start-row record-start-tap"
                      onClick={() => c.tapMoreType(t)}
                      onKeyDown={(e) => e.key === 'Enter' && c.tapMoreType(t)}
                      style={{ height: h(48), padding: `0 ${w(14)}px`, fontSize: sp(15) }}
                    >
                      <span className="record-start-cell">{t.medicalRecordTypeName ?? ''}</span>
                    </div>
                  ))}
                </div>
              </section>
            )}
          </>
        )}
      </div>
    </div>
  );
});

/** Shows the record-type sheet as a frosted sheet. */
export function showRecordTypeSheet(props: RecordTypeSheetProps): void {
  // The props are spread into the sheet, whose controller keeps them for the later callbacks.
  // Nothing is returned, so an opener learns of a choice only through those callbacks.
  RemindDialog.showFrostedSheet(<RecordTypeSheet {...props} />);
}
