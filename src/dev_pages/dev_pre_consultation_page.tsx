// Development page "/devPreConsultation": the pre-consultation result sheet before the recording
// page's entry opens it, for the seeded pre-inquiry patient or any identity typed in.
import { useState, type ReactNode } from 'react';
import { showRecordingPreInfoDetail } from '../assistant/pre_consultation/recording_pre_info_detail';

/** The seeded patient whose admission interview the local services hold. */
const SEEDED_IDENTITY = '110101199001011234';

export function DevPreConsultationPage(): ReactNode {
  const [identity, setIdentity] = useState(SEEDED_IDENTITY);
  return (
    <div data-testid="dev-pre-consultation" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, background: '#F5F6F8', height: '100%' }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>Pre-consultation result</h1>
      <input value={identity} onChange={(e) => setIdentity(e.target.value)} aria-label="patient identity" style={{ fontSize: 15, padding: 8 }} />
      <button type="button" data-testid="dev-open-pre-info" onClick={() => showRecordingPreInfoDetail({ patientIdentity: identity, preRecordId: null })} style={{ fontSize: 15, padding: 10 }}>
        Open the sheet
      </button>
    </div>
  );
}
