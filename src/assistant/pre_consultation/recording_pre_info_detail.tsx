// The result of a patient's admission pre-consultation: the sheet the recording page opens, and
// the dialogue list of numbered interviewer questions, indented answers and photo rows.
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AIApis } from '../../api/ai_apis';
import type { AiPreQaModel } from '../../api/models/literature_models';
import { Global } from '../../shell/global/global';
import { h, screenSize, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { CloseIcon } from '../../ui/icons';
import { useModalRoute } from '../../ui/modal_host';
import { MonentRoute, PhotoPreview } from '../../ui/photo_preview/photo_preview';
import { RemindDialog } from '../../ui/remind_dialog';

/** The text rows' prefixes: the n-th interviewer item is "n、", answers and others none. */
export function preQaPrefixes(items: readonly Pick<AiPreQaModel, 'role'>[]): string[] {
  let n = 0;
  return items.map((item) => (item.role === 'doctor' ? `${(n += 1)}、` : ''));
}

export function RecordingPreQaWidget({ items }: { items: readonly AiPreQaModel[] }): ReactNode {
  const prefixes = preQaPrefixes(items);
  const side = (screenSize().width - w(54)) / 3;
  return (
    <div data-testid="pre-qa-list">
      {items.map((item, i) => {
        const images = item.imageList;
        if (images && images.length > 0) {
          return (
            <div key={i} data-testid="pre-qa-photos" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: h(12), margin: `${h(12)}px 0` }}>
              {images.map((url, j) =>
                Util.isStrEmpty(url) ? (
                  <div key={j} style={{ width: side, height: side }} />
                ) : (
                  <button
                    key={j}
                    type="button"
                    className="ui-plain-button"
                    data-testid="pre-qa-photo"
                    onClick={() => void MonentRoute.push(<PhotoPreview imageUrls={images} initialIndex={j} />)}
                    style={{ width: side, height: side, padding: 0, borderRadius: 6, overflow: 'hidden' }}
                  >
                    <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                  </button>
                ),
              )}
            </div>
          );
        }
        return (
          <div
            key={i}
            data-testid="pre-qa-text"
            data-role={item.role ?? ''}
            style={{ fontSize: sp(14), lineHeight: 1.8, color: '#333333', paddingLeft: item.role === 'patient' ? w(30) : 0 }}
          >
            {prefixes[i]}
            {item.content ?? ''}
          </div>
        );
      })}
    </div>
  );
}

export interface PreRecordViewProps {
  patientIdentity: string | null;
  preRecordId: number | null;
}

/**
 * What the sheet frames: the record detail's pre-consultation view, installed by the app when it
 * exists; until then the dialogue alone.
 */
export const preConsultationHooks: { preRecordView: ((props: PreRecordViewProps) => ReactNode) | null } = { preRecordView: null };

function PreDialogue({ patientIdentity, preRecordId }: PreRecordViewProps): ReactNode {
  const [items, setItems] = useState<AiPreQaModel[]>([]);
  useEffect(() => {
    let alive = true;
    AIApis.getPreQaDetail((list) => alive && setItems(list), { patientIdentityNum: patientIdentity, medicalRecordId: patientIdentity ? null : preRecordId });
    return () => {
      alive = false;
    };
  }, [patientIdentity, preRecordId]);
  return (
    <div style={{ padding: `${h(12)}px ${w(16)}px` }}>
      <RecordingPreQaWidget items={items} />
    </div>
  );
}

export function RecordingPreInfoDetailWidget(props: PreRecordViewProps): ReactNode {
  const { t } = useTranslation();
  const modal = useModalRoute();
  const view = preConsultationHooks.preRecordView;
  return (
    <div data-testid="pre-info-sheet" style={{ height: screenSize().height - Global.mediaQueryData.padding.top - h(100), display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: `${w(16)}px ${w(16)}px 0 0` }}>
      <div style={{ height: h(55), display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ width: w(45) }} />
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 500, fontSize: sp(16), color: '#1A1A1A' }}>{t('preConsultationResult')}</div>
        <button type="button" className="ui-plain-button" aria-label={t('close')} data-testid="pre-info-close" onClick={() => modal.close()} style={{ width: w(45), display: 'flex', justifyContent: 'center' }}>
          <CloseIcon size={w(20)} color="#666666" />
        </button>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{view ? view(props) : <PreDialogue {...props} />}</div>
    </div>
  );
}

export function showRecordingPreInfoDetail(props: PreRecordViewProps): void {
  RemindDialog.showBottomSheet(<RecordingPreInfoDetailWidget {...props} />);
}
