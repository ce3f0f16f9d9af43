// Development page "/devRecordAdvices": the clinical-support panels under a record (as the
// record page will hold them) and inside the stored dialog answer that carries an extension.
import { Button } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { DialogApis } from '../api/dialog_apis';
import { MedicalExtendJson } from '../api/models/record_medical_extend_model';
import { detailRegistryTag, NewDetailBaseController } from '../record_kit/detail/new_detail_base_controller';
import { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { RecordDetailExtendPanel, RecordDetailExtendView } from '../record_kit/extension/record_detail_extend_view';
import { useController } from '../shell/registry';
import { h, sp, w } from '../shell/screen_util';

/** The services' seeded chest-pain conversation, whose answer carries an extension. */
const EXTENSION_CHAT_ID = 7002;

/**
 * Key and label of each button. Keys other than "dialog" are record ids in text form, which the
 * page turns into numbers, so a new entry must have a numeric key or its own branch there.
 */
const MODES: [string, string][] = [
  ['1006', '查房'],
  ['1008', '入院记录'],
  ['1009', '会诊'],
  ['dialog', '对话'],
];

export function DevRecordAdvicesPage(): ReactNode {
  const [mode, setMode] = useState(MODES[0]![0]);
  return (
    <div data-testid="dev-record-advices-page" style={{ height: '100%', overflowY: 'auto', background: '#F5F7FA', padding: w(12), boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: w(6), flexWrap: 'wrap', marginBottom: h(4) }}>
        {MODES.map(([key, name]) => (
          <Button key={key} size="mini" color={key === mode ? 'primary' : 'default'} onClick={() => setMode(key)}>
            {name}
          </Button>
        ))}
      </div>
      {mode === 'dialog' ? <DialogAnswers /> : <RecordPanel key={mode} recordId={Number(mode)} />}
    </div>
  );
}

/**
 * The caller keys this component by mode, so switching from 1006 to 1008 unmounts one panel and
 * mounts another. That lets the controller lookup run afresh with the new id and tag.
 */
function RecordPanel({ recordId }: { recordId: number }): ReactNode {
  const c = useController(() => new RecordDetailController(undefined, recordId), detailRegistryTag(recordId), NewDetailBaseController) as RecordDetailController;
  return <RecordDetailExtendPanel controller={c} />;
}

/**
 * Loads the stored conversation once on mount and draws one card for each message that carries an
 * extension.
 */
function DialogAnswers(): ReactNode {
  const [answers, setAnswers] = useState<MedicalExtendJson[] | null>(null);
  useEffect(() => {
    // The request reports through a callback and is not cancelled here, so the cleanup clears this
    // flag and an answer arriving after unmount is dropped.
    let live = true;
    DialogApis.getSessionDetail((messages) => {
      // Messages without an extension drop out at the instanceof test, which also narrows the
      // type, so the cards need no null checks.
      if (live) setAnswers(messages.map((m) => m.medicalExtend).filter((e): e is MedicalExtendJson => e instanceof MedicalExtendJson));
    }, EXTENSION_CHAT_ID);
    return () => {
      live = false;
    };
  }, []);
  // Null means not answered yet and draws nothing. An answer without extensions is an empty array
  // and still draws the container, so the two cases can be told apart.
  if (answers === null) return null;
  return (
    <div data-testid="dev-dialog-answers">
      {answers.map((json, i) => (
        <div key={i} style={{ background: '#FFFFFF', borderRadius: 12, padding: w(10), marginTop: h(10), fontSize: sp(13) }}>
          <RecordDetailExtendView extendJson={json} isRecordDetail={false} showRefresh={false} />
        </div>
      ))}
    </div>
  );
}
