// Development page "/devTheatreCheck": the safety check's views that the check screen reaches
// only through its voiced steps: the read-aloud rows (a button confirms the next one, as a heard
// answer does), the operation template popup content and the face verification page for a
// chosen employee (E1024 has a face on file, E2003 none), with what each handed back.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { RecordFormBroadcastAnnouncements } from '../api/models/record_form_models';
import { BaseRouter } from '../shell/navigation/base_router';
import { AiOperationRemindWidget } from '../theatre/check/ai_operation_remind_widget';
import { openFaceCapturePage } from '../theatre/check/face_capture_page';
import { RecordFormBroadcastQuestions, RecordFormBroadcastQuestionState } from '../theatre/check/record_form_broadcast_questions';

/** Any record id: the comparison only needs a number. */
const DEV_RECORD_ID = 3001;

const announcementsFixture = () =>
  ['手术方式已确认', '手术部位已标识', '麻醉设备安全检查完成', '皮肤是否完整', '术野皮肤准备正确', '静脉通道建立完成', null].map((n) => new RecordFormBroadcastAnnouncements(n, []));

export function DevTheatreCheckPage(): ReactNode {
  const [events, setEvents] = useState<string[]>([]);
  const say = (e: string) => setEvents((l) => [...l, e]);
  const [announcements, setAnnouncements] = useState(announcementsFixture);
  const checkFirstOpen = () => {
    const next = announcements.find((a) => !RecordFormBroadcastQuestionState.of(a).isChecked);
    if (!next) return;
    RecordFormBroadcastQuestionState.of(next).checked();
    // the check removes an answered item 2 s after ticking it
    setTimeout(() => setAnnouncements((l) => l.filter((a) => a !== next)), 2000);
  };
  return (
    <div data-testid="dev-theatre-check-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, height: '100%', overflowY: 'auto', boxSizing: 'border-box', background: '#F5F7FB' }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>手术安全核查视图</h1>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <Button size="small" color="primary" onClick={checkFirstOpen}>
          确认下一项
        </Button>
        <Button size="small" onClick={() => setAnnouncements(announcementsFixture())}>
          重置播报项
        </Button>
        {['E1024', 'E2003'].map((id) => (
          <Button key={id} size="small" onClick={() => void openFaceCapturePage(id, DEV_RECORD_ID, (v) => say(`face ${id} ${v}`)).then(() => say('face page closed'))}>
            人脸核验 {id}
          </Button>
        ))}
        <Button size="small" onClick={() => BaseRouter.safePop()}>
          返回
        </Button>
      </div>
      <section style={{ background: '#FFFFFF', borderRadius: 12 }}>
        <RecordFormBroadcastQuestions announcements={announcements} />
      </section>
      <section data-testid="dev-template-popup" style={{ width: 347, alignSelf: 'center', background: '#FFFFFF', borderRadius: 12, padding: '10px 0', boxShadow: '0 2px 10px rgba(0,0,0,0.12)' }}>
        <AiOperationRemindWidget operationTemplateId={801} noteTemplateId={21} title="手术记录" />
      </section>
      <ol data-testid="dev-theatre-events" style={{ margin: 0, paddingLeft: 20, fontSize: 13 }}>
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </div>
  );
}
