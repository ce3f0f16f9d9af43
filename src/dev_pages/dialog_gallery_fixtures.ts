// Messages of every kind the dialog's bubbles draw, for the dialog gallery.
import { AgentInteraction } from '../api/models/agent_interaction';
import { AgentResultFile } from '../api/models/agent_result_file';
import { AgentThinkingDelta, AgentToolDelta } from '../api/models/agent_stream_events';
import { FileRecordDetailModel } from '../api/models/file_record_model';
import { PaperDetailModel } from '../api/models/literature_models';
import { SessionAttachmentImageModel, SessionMedicalRecordModel, SessionSingleMsgModel } from '../api/models/session_models';

/**
 * Used by the fixture messages and by the currentChat of each gallery dialog, so a message and its
 * dialog agree on the chat they belong to.
 */
export const GALLERY_CHAT_ID = 9001;

/**
 * One answer that exercises many Markdown forms: heading, bold, strikethrough, table, list, a
 * small HTML tag, an image and links of several kinds. The "<130/80" and the single tilde in "2~4"
 * are plain text that must not be taken for a tag or a strikethrough. The empty entries become
 * blank lines after the join and keep the table and the list apart from the paragraphs around
 * them. The typed section also uses this text, so its length sets how long one round lasts.
 */
export const RICH_ANSWER = [
  '## 建议',
  '',
  '根据**最新指南**，大多数患者的目标血压为 <130/80 mmHg，调药后 2~4 周复查；~~旧标准 140/90 mmHg~~ 已不再推荐。',
  '',
  '| 药物 | 起始剂量 | 类别 |',
  '| --- | --- | --- |',
  '| 依那普利 | 5 mg qd | ACEI |',
  '| 氨氯地平 | 5 mg qd | CCB |',
  '',
  '- 生活方式：低盐饮食、规律运动',
  '- 药物治疗：首选 ACEI 或 ARB',
  '',
  '<small>注：剂量请结合肾功能调整，*仅供参考*</small>',
  '',
  '![胸片示意图](https://example.org/images/chest.png)',
  '',
  '参考：[高血压防治指南](https://www.example.org/guidelines/hypertension-2024/?utm_source=agent&ref=chat)、[联系编辑](mailto:editor@example.org)、[脚本](javascript:alert(1))、[镜像站](//mirror.example.org/guide)',
].join('\n');

/**
 * Goes through fromJson with the key names of the service, so the fixture passes the same mapping
 * as a real reply. Each call builds a new model, so two answers do not share one.
 */
export function paper(): PaperDetailModel {
  return PaperDetailModel.fromJson({
    content: '对于大多数成人高血压患者，推荐将血压控制在 130/80 mmHg 以下。',
    citation_id: 1,
    metadata: {
      title: '中国高血压防治指南（2024年修订版）',
      authors: ['王文', '张宇清'],
      journal: '中华高血压杂志',
      year: 2024,
      doi: '10.16439/j.issn.1673-7245.2024.07.002',
      abstract: '本指南更新了高血压的诊断、控制目标与药物治疗建议。',
      type: 0,
      url: 'https://example.org/guidelines/hypertension-2024',
    },
  });
}

/**
 * Replays a stream in two deltas: an opening one with no text, then one with the whole text. With
 * done set, the second has the phase 'end' and closes the step; otherwise it is a 'delta' and the
 * step stays open.
 */
function thinking(m: SessionSingleMsgModel, kind: 'thinking' | 'summarizing', text: string, done: boolean): void {
  m.thinking.accept(AgentThinkingDelta.fromJson({ kind, phase: 'start', text: '' }));
  m.thinking.accept(AgentThinkingDelta.fromJson({ kind, phase: done ? 'end' : 'delta', text }));
}

function tool(m: SessionSingleMsgModel, key: string, ended: boolean): void {
  // Both deltas are spread from this object, so start and end carry the same callId, which ties
  // them together. The id is made from the key, so 'load_skill' gives "call-load_skill"; using a
  // key twice in one message would make two calls share an id.
  const base = { callId: `call-${key}`, visible: true, displayKey: `agentSteps.tools.${key}`, displayName: '' };
  m.thinking.acceptTool(AgentToolDelta.fromJson({ ...base, phase: 'start' }));
  // Leaving out the end delta is how a fixture shows a tool that is still running.
  if (ended) m.thinking.acceptTool(AgentToolDelta.fromJson({ ...base, phase: 'end' }));
}

/**
 * The role 'patient' is what puts the bubble on the user's side in the gallery. An empty text is
 * allowed, and the insurance dialogs use it.
 */
export function question(text: string): SessionSingleMsgModel {
  return new SessionSingleMsgModel('patient', { chatId: GALLERY_CHAT_ID, speechContent: text });
}

export function questionWithAttachments(pictures: Blob[]): SessionSingleMsgModel {
  const record = SessionMedicalRecordModel.fromJson({ medicalRecordId: 1001, recordTypeName: '门诊病历', createdAt: '2026-03-02 09:30:00' });
  // Pictures carry a local file and documents carry just a preview address, so both sources of an
  // attachment are covered. Names count from 1, so the first picture is photo_1.png. The
  // upper-case .PDF checks that a file type is recognised whatever the case of its suffix.
  const files = [
    ...pictures.map((p, i) => new SessionAttachmentImageModel({ localFile: p, fileName: `photo_${i + 1}.png` })),
    new SessionAttachmentImageModel({ previewUrl: 'https://example.org/files/discharge.docx', fileName: '出院小结.docx' }),
    new SessionAttachmentImageModel({ previewUrl: 'https://example.org/files/LAB.PDF', fileName: '化验单.PDF' }),
  ];
  return new SessionSingleMsgModel('patient', { chatId: GALLERY_CHAT_ID, speechContent: '这是患者的检查资料，帮我看看 😀', fileList: files, medicalRecord: record });
}

/**
 * The calls run in the order a stream would deliver them: reasoning, two finished tools, then the
 * summary. Keep that order when adding steps, as the deltas are fed in one after another.
 */
export function finishedAnswer(): SessionSingleMsgModel {
  const m = new SessionSingleMsgModel('doctor', { chatId: GALLERY_CHAT_ID, speechContent: RICH_ANSWER });
  thinking(m, 'thinking', '正在理解问题。需要检索最新的高血压指南。', true);
  tool(m, 'paper_retrieval', true);
  tool(m, 'load_skill', true);
  thinking(m, 'summarizing', '已检索到 **1 篇**指南：\n\n- 目标血压\n- 首选药物', true);
  m.reference = [paper()];
  // The second file has no mimeType, so its kind can be told just from the name.
  m.files = AgentResultFile.parse([
    { fileId: 'af-1', fileName: '病例报告.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    { fileId: 'af-2', fileName: '病例汇报.pptx' },
  ]);
  return m;
}

/** An answer on its way: finished reasoning, a tool still running and a step being thought. */
export function streamingAnswer(): SessionSingleMsgModel {
  const m = new SessionSingleMsgModel('doctor', { chatId: GALLERY_CHAT_ID, speechContent: '' });
  thinking(m, 'thinking', '先看看患者的基本情况。', true);
  tool(m, 'medical_record_query', true);
  // The missing end keeps this last tool running, while the empty speechContent means that no
  // answer text has arrived yet.
  tool(m, 'quark_search', false);
  return m;
}

/**
 * Has neither text nor steps, the state right after a question is sent. The typed section uses it
 * as the empty row to write into.
 */
export function pendingAnswer(): SessionSingleMsgModel {
  return new SessionSingleMsgModel('doctor', { chatId: GALLERY_CHAT_ID, speechContent: '' });
}

export function questionAnswer(): SessionSingleMsgModel {
  const m = new SessionSingleMsgModel('doctor', { chatId: GALLERY_CHAT_ID, speechContent: '为了给出更准确的建议，请补充以下信息：' });
  // Covers the accepted shapes side by side: options as plain strings and as objects, a question
  // without a type and one marked 'multi', and descriptions both filled and empty. The last option
  // also carries an action, so it stands for more than a plain choice.
  m.interactionController.accept(
    new AgentInteraction('question', 'call-clarify', {
      questions: [
        { label: '患者的年龄段是？', options: ['65 岁以下', '65 岁及以上'] },
        {
          label: '患者合并哪些疾病？',
          type: 'multi',
          options: [
            { label: '糖尿病', description: '1 型或 2 型' },
            { label: '慢性肾病', description: '' },
            { label: '录制问诊', description: '直接录下问诊过程', action: { type: 'ads' } },
          ],
        },
      ],
    }),
  );
  return m;
}

/**
 * The kind alone defines this interaction, so its arguments are an empty object.
 */
export function adsAnswer(): SessionSingleMsgModel {
  const m = new SessionSingleMsgModel('doctor', { chatId: GALLERY_CHAT_ID, speechContent: '录下您与患者的问诊过程，我可以帮您生成病历。' });
  m.interactionController.accept(new AgentInteraction('ads', 'call-ads', {}));
  return m;
}

export function fileAnswer(status: number, minutesAgo = 1): SessionSingleMsgModel {
  // Counted back from the present, so the file looks equally old whenever the gallery is opened.
  // With the default of one minute, a call at 10:00:30 gives 09:59:30.
  const started = new Date(Date.now() - minutesAgo * 60000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Written in local time, whereas toISOString would give UTC and shift the apparent age by the
  // zone offset. getMonth counts from 0, hence the + 1: March is 2 and becomes "03".
  const stamp = `${started.getFullYear()}-${pad(started.getMonth() + 1)}-${pad(started.getDate())} ${pad(started.getHours())}:${pad(started.getMinutes())}:${pad(started.getSeconds())}`;
  const m = new SessionSingleMsgModel('doctor', { chatId: GALLERY_CHAT_ID });
  // The id is derived from the status, so the four gallery files get different ones: 5 gives
  // 90015, 0 gives 90010, -1 gives 90009 and 10 gives 90020. Both URLs are set for status 10 and
  // null for the others, so a file that is not ready offers nothing to open.
  m.attachmentFile = new FileRecordDetailModel({
    id: 90000 + status + 10,
    chatId: GALLERY_CHAT_ID,
    attachmentType: status === 0 ? 1001 : 1002,
    attachmentStatus: status,
    typeName: status === 0 ? '幻灯片' : '病例报告',
    fileName: '张三-病例报告',
    fileSuffix: 'docx',
    attachmentName: '张三-病例报告.docx',
    updateTm: stamp,
    fileDownloadUrl: status === 10 ? 'https://example.org/files/report.docx' : null,
    filePreviewUrl: status === 10 ? 'https://example.org/files/report.pdf' : null,
  });
  return m;
}

/**
 * The blank lines around "---" matter: directly under a line of text, Markdown would read the
 * dashes as a heading underline and not as a divider.
 */
export function insuranceAnswer(): SessionSingleMsgModel {
  const m = new SessionSingleMsgModel('doctor', {
    chatId: GALLERY_CHAT_ID,
    speechContent: '### 编码结果\n\n**主要诊断**：冠状动脉粥样硬化性心脏病（I25.103）\n\n---\n\n**主要手术**：经皮冠状动脉支架植入术（36.0600）',
  });
  m.insuranceExtraInfo = { status: 'completed', queryUuid: 'q-1', insuranceAssistantType: 1 };
  // The second paper has no url, so the source list shows one entry with a link and one without.
  // The citation ids 1 and 2 keep the two apart.
  m.reference = [paper(), PaperDetailModel.fromJson({ content: '无链接的文献', citation_id: 2, metadata: { title: '冠心病诊疗共识', journal: '中华心血管病杂志', year: 2023, type: 1 } })];
  return m;
}
