// Development page "/devRecordStart": the recording launcher before the home list and the
// assistant page that open it, and the record-type sheet as its two other openers show it,
// listing what the sheet handed back.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { useTranslation } from 'react-i18next';
import type { RecordTemplateModel } from '../api/models/record_template_model';
import { BaseRouter } from '../shell/navigation/base_router';
import { useScreenContext } from '../ui/permission/permission_flow';
import { RemindDialog } from '../ui/remind_dialog';
import { RecordTypeSheet } from '../home/record_start/record_type_sheet';
import { startHospitalRecording } from '../home/record_start/sound_floating_action_button';

/**
 * Makes one log line from a template. With type 1, template 21, no operations and no doctors it
 * gives "template type=1 template=21 ops= doctors=0". The filter drops the empty string of a
 * non-QA type; "ops=" stays, as it is not empty. A missing doctor list counts as 0.
 */
const describe = (kind: string, t: RecordTemplateModel): string =>
  [
    kind,
    `type=${String(t.medicalRecordType)}`,
    `template=${String(t.noteTemplateId)}`,
    `ops=${t.effectiveOperations.map((o) => o.operationTemplateId).join(',')}`,
    `doctors=${t.consultationDoctors?.length ?? 0}`,
    t.isQaType ? 'qa' : '',
  ]
    .filter(Boolean)
    .join(' ');

export function DevRecordStartPage(): ReactNode {
  const { t } = useTranslation();
  // Handed to both the launcher and the sheet, so that what they open belongs to this screen.
  const context = useScreenContext();
  const [events, setEvents] = useState<string[]>([]);
  // The sheet's callbacks may come from an older render, so the new line is added to the current
  // list through the updater.
  const say = (e: string) => setEvents((l) => [...l, e]);
  // One flag selects both variants. True turns on more types and the file callback and turns
  // consultation off; false does the reverse and passes null for the file callback. Quick
  // generation is offered in both. Picks are logged with the kind "template" or "file", which
  // tells the two callbacks apart.
  const openSheet = (rebuild: boolean) =>
    RemindDialog.showFrostedSheet(
      <RecordTypeSheet
        parentContext={context}
        showMoreTypes={rebuild}
        showQuickGenerate
        isRebuild={rebuild}
        allowConsultation={!rebuild}
        onTemplateSelected={(tpl) => say(describe('template', tpl))}
        onFileTypeSelected={rebuild ? (tpl) => say(describe('file', tpl)) : null}
      />,
    );
  // The first two buttons run the same launcher; the second adds a fixed chat id of 42 to start as
  // if from a conversation. Neither writes to the event list, which is filled by the two sheet
  // buttons alone.
  return (
    <div data-testid="dev-record-start-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{t('devRecordStartTitle')}</h1>
      <Button color="primary" onClick={() => startHospitalRecording(context)}>
        {t('devStartHospitalRecording')}
      </Button>
      <Button onClick={() => startHospitalRecording(context, { chatId: 42 })}>{t('devStartFromConversation')}</Button>
      <Button onClick={() => void openSheet(true)}>{t('devRebuildSheet')}</Button>
      <Button onClick={() => void openSheet(false)}>{t('devPatientTabSheet')}</Button>
      <Button onClick={() => BaseRouter.safePop()}>{t('back')}</Button>
      <ol data-testid="dev-record-start-events" style={{ margin: 0, paddingLeft: 20, fontSize: 13 }}>
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </div>
  );
}
