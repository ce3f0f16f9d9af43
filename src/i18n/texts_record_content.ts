/*
 * Supplies short answers, labels and status sentences in Chinese and English under the same keys.
 * Labels carry their own ending: the name, age and education labels end in a colon, while the two
 * number labels end in a plain space, so the value is simply appended. The "%s" in
 * recordPausedPendingGenerate takes the name of what is still to be generated; with the
 * medicalRecord text it reads "录音已暂停，病历待生成" or "Recording paused, Medical Record pending
 * generation".
 */
import type { AreaTexts } from './index';

// Texts of a record's content: field choices, note pages, the patient header and the info view.
const texts: AreaTexts = {
  zh: {
    yes: '是',
    no_: '否',
    notApplicable: '不适用',
    noTranscriptionData: '暂无实时转写数据',
    menuPatients: '患者',
    infoNotEditable: '当前信息不可编辑~',
    caseNoLabel2: '病案号 ',
    admissionNoLabel2: '住院号 ',
    nameLabel2: '姓名：',
    ageLabel2: '年龄：',
    educationLabel2: '学历：',
    clickToSwitchGender: '点击切换性别',
    medicalRecord: '病历',
    recordPausedPendingGenerate: '录音已暂停，%s待生成',
    noInfo2: '暂无信息',
    needListenMoreSummarizeLater: '我需要再多听一会儿，稍后为您总结。',
    generate: '生成',
  },
  en: {
    yes: 'Yes',
    no_: 'No',
    notApplicable: 'N/A',
    noTranscriptionData: 'No transcription data',
    menuPatients: 'Patients',
    infoNotEditable: 'This info is not editable',
    caseNoLabel2: 'MRN ',
    admissionNoLabel2: 'Admission No. ',
    nameLabel2: 'Name: ',
    ageLabel2: 'Age: ',
    educationLabel2: 'Education: ',
    clickToSwitchGender: 'Tap to switch gender',
    medicalRecord: 'Medical Record',
    recordPausedPendingGenerate: 'Recording paused, %s pending generation',
    noInfo2: 'No information',
    needListenMoreSummarizeLater: "I need to listen a bit longer. I'll summarize it later.",
    generate: 'Generate',
  },
};
export default texts;
