/*
 * Keeps the page's wording in Chinese and English under one set of keys. The labels of the summary
 * end in their own separator, a full-width colon in Chinese and a colon with a space in English,
 * so a value can follow directly: "Age: " and "45" give "Age: 45". Trimming these texts would join
 * label and value in English. The key medicalRecordDraft also stands in the record page's table
 * with the same wording, and an edit here does not reach that one.
 */
import type { AreaTexts } from './index';

// The patient detail page: its tabs, the records timeline and the patient 360 summary.
const texts: AreaTexts = {
  zh: {
    medicalRecordDraft: '病历草稿',
    patient360: '患者360',
    followUpTask: '随访任务',
    generatingHard: '正在努力生成中...',
    basicInfoLabel: '基本信息：',
    genderLabel: '性别：',
    ageLabel: '年龄：',
    contactPhoneLabel: '联系电话：',
    medicalConditionInfo: '病情信息：',
    diagnosisTreatmentLabel: '诊疗经过：',
    diagnosisLabel: '诊断：',
    noRecords: '暂无记录',
    deleteRecord: '删除记录',
    confirmDeleteRecord: '确认删除此条记录',
    createRecordFailed: '病历创建失败',
    fileGenerating: '文件正在生成中~',
    statusGenerated2: '已生成',
    patientWarnings: '随访预警',
    editPatientInfo: '编辑患者信息',
  },
  en: {
    medicalRecordDraft: 'Medical Record Draft',
    patient360: 'Patient 360',
    followUpTask: 'Follow-up Task',
    generatingHard: 'Generating...',
    basicInfoLabel: 'Basic Info: ',
    genderLabel: 'Gender: ',
    ageLabel: 'Age: ',
    contactPhoneLabel: 'Phone: ',
    medicalConditionInfo: 'Medical Condition: ',
    diagnosisTreatmentLabel: 'Diagnosis & Treatment: ',
    diagnosisLabel: 'Diagnosis: ',
    noRecords: 'No Records',
    deleteRecord: 'Delete Record',
    confirmDeleteRecord: 'Confirm delete this record?',
    createRecordFailed: 'Failed to create medical record',
    fileGenerating: 'File is being generated',
    statusGenerated2: 'Generated',
    patientWarnings: 'Follow-up warnings',
    editPatientInfo: 'Edit patient information',
  },
};

export default texts;
