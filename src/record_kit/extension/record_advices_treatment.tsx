// The treatment advice: western and patent medicines in fixed columns so successive
// prescriptions line up, the herbal prescription as chips, and the free treatment lines.
import type { ReactNode } from 'react';
import type { SmartTreatment, TcmPrescription, WcPrescription } from '../../api/models/record_medical_extend_model';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { EXTEND_TEXT_COLOR, EXTEND_TITLE_COLOR, RecordDetailExtendBorder } from './record_extend_literature';

const GREY = '#999999';
/**
 * Null, undefined and the empty string become "--", while a text of blanks passes through
 * unchanged. The fixed-width columns below thus hold a visible mark when a value is absent.
 */
const orDash = (v: string | null | undefined): string => (v === null || v === undefined || v === '' ? '--' : v);
/**
 * Puts the value in place of every "%s" of the translated text. A translation without "%s" comes
 * back unchanged and the value would not appear, so the label texts used here must keep the
 * placeholder.
 */
const fill = (key: string, value: string): string => tr(key).replaceAll('%s', value);

/**
 * Lines of wmTreatmentList come first, then those of tcmTreatmentList, copied into a new array so
 * the model's lists stay untouched. Both lists must be arrays, since spreading null throws.
 */
function treatmentLines(t: SmartTreatment): string[] {
  return [...t.wmTreatmentList, ...t.tcmTreatmentList];
}

/**
 * Each prescription is its own pair of flex rows, so columns line up between blocks because their
 * widths are fixed and flex is none, not through a shared table. In the first row the name takes
 * what the 150 wide specification leaves; in the second the frequency takes what remains after 100
 * and 50. minWidth 0 lets those flexible cells shrink and wrap instead of pushing the fixed ones
 * out.
 */
function _buildWcPrescription(p: WcPrescription, key: number): ReactNode {
  return (
    <div key={key} className="record-wc-prescription" style={{ padding: `${h(4)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 500, color: EXTEND_TITLE_COLOR }}>{orDash(p.medicineName)}</span>
        <span style={{ width: w(150), flex: 'none', textAlign: 'right', fontSize: sp(13), color: GREY }}>{orDash(p.specification)}</span>
      </div>
      <div style={{ display: 'flex', fontSize: sp(13), color: GREY, marginTop: h(2) }}>
        <span style={{ width: w(100), flex: 'none' }}>{orDash(p.singleDose)}</span>
        <span style={{ width: w(50), flex: 'none' }}>{orDash(p.routeOfAdministration)}</span>
        <span style={{ flex: 1, minWidth: 0 }}>{orDash(p.medicationFrequency)}</span>
      </div>
    </div>
  );
}

/**
 * A null herb list gives an empty chip row, and each of the name, posts, usage and decoction parts
 * is dropped when its text is empty. The herb chips share one fixed width so they form columns as
 * they wrap. The posts line uses "pre" and does not wrap, while usage uses "pre-wrap" and does;
 * both keep the spaces in the translated label.
 */
function _buildTcmPrescription(p: TcmPrescription): ReactNode {
  return (
    <div className="record-tcm-prescription" style={{ padding: `${h(4)}px 0` }}>
      {!Util.isStrEmpty(p.prescriptionName) && <div style={{ fontSize: sp(14), fontWeight: 600, color: EXTEND_TITLE_COLOR }}>{p.prescriptionName}</div>}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(6)}px ${w(8)}px`, marginTop: h(4) }}>
        {(p.prescription ?? []).map((herb, i) => (
          <span
            key={i}
            className="record-herb"
            style={{ width: w(100), boxSizing: 'border-box', display: 'flex', justifyContent: 'space-between', padding: `${h(3)}px ${w(6)}px`, background: '#F5F7FA', borderRadius: r(4), fontSize: sp(13) }}
          >
            <span style={{ color: EXTEND_TITLE_COLOR }}>{orDash(herb.name)}</span>
            <span style={{ color: GREY }}>{orDash(herb.dosage)}</span>
          </span>
        ))}
      </div>
      {!Util.isStrEmpty(p.posts) && <div style={{ fontSize: sp(13), fontWeight: 600, color: EXTEND_TITLE_COLOR, marginTop: h(6), whiteSpace: 'pre' }}>{fill('volumeLabel', p.posts!)}</div>}
      {!Util.isStrEmpty(p.usage) && <div style={{ fontSize: sp(13), fontWeight: 600, color: EXTEND_TITLE_COLOR, textAlign: 'right', whiteSpace: 'pre-wrap' }}>{fill('orderLabel', p.usage!)}</div>}
      {!Util.isStrEmpty(p.decoctionMethod) && <div style={{ fontSize: sp(11), color: GREY, marginTop: h(2) }}>{fill('noteLabel', p.decoctionMethod!)}</div>}
    </div>
  );
}

/**
 * Shared by the general and the admission views, so a change here shows in both. An absent herbal
 * prescription has to be null, as that is the one value tested for.
 */
function drugBlocks(t: SmartTreatment): ReactNode {
  return (
    <>
      {t.wmPrescriptionList.map((p, i) => _buildWcPrescription(p, i))}
      {t.tcmPrescription !== null && _buildTcmPrescription(t.tcmPrescription)}
    </>
  );
}

export const RecordAdvicesTreatmentWidgets = {
  /** Medicines, the herbal prescription and the treatment lines, for a general record. */
  buildGeneralTreatment(t: SmartTreatment): ReactNode {
    // Without any treatment lines nothing is added after the medicines; the "--" placeholder
    // belongs to buildRuyuanTreatment.
    return (
      <RecordDetailExtendBorder>
        {drugBlocks(t)}
        {treatmentLines(t).map((line, i) => (
          <div key={i} className="record-treatment-line" style={{ fontSize: sp(13), fontWeight: 600, color: EXTEND_TITLE_COLOR, marginTop: h(4) }}>
            {line}
          </div>
        ))}
      </RecordDetailExtendBorder>
    );
  },

  /** The medicines alone, for an admission record. */
  buildRuyuanDrug(t: SmartTreatment): ReactNode {
    // The border is drawn around whatever drugBlocks yields, even when there are no medicines at
    // all.
    return <RecordDetailExtendBorder>{drugBlocks(t)}</RecordDetailExtendBorder>;
  },

  /** The treatment lines alone, for an admission record; "--" without any. */
  buildRuyuanTreatment(t: SmartTreatment): ReactNode {
    // The lines are gathered once, for both the emptiness test and the output. An empty list is
    // swapped for ['--'], which runs through the same map and so gets the same element and style
    // as a real line.
    const lines = treatmentLines(t);
    return (
      <RecordDetailExtendBorder>
        {(lines.length > 0 ? lines : ['--']).map((line, i) => (
          <div key={i} className="record-treatment-line" style={{ fontSize: sp(13), color: EXTEND_TEXT_COLOR, lineHeight: 1.6 }}>
            {line}
          </div>
        ))}
      </RecordDetailExtendBorder>
    );
  },
};
