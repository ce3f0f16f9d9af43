/*
 * Holds button, status and failure wording in Chinese and English under the same keys. Some texts
 * form pairs for the two states of one control, such as audioPlay with audioPause and update with
 * updating, so they should be reworded together. The key medicalRecordDraft repeats the patient
 * detail table's entry, and the two copies need the same edit to stay alike.
 */
import type { AreaTexts } from './index';

// Texts of the record detail page: the player, the update tip, the templates and the pre-consultation popup.
const texts: AreaTexts = {
  zh: {
    getAudioFailed: '获取音频文件失败',
    audioPlay: '播放',
    audioPause: '暂停',
    recordContentUpdated: '病历内容已更新，点击同步',
    update: '更新',
    updating: '更新中',
    viewOriginalTemplate: '查看原模板',
    originalTemplate: '原模板',
    consultationDialogue: '问诊对话',
    medicalRecordDraft: '病历草稿',
    preConsultationInfoNotFound: '未查询到预问诊信息',
    recordMore: '更多',
    addPatientInfo: '添加患者信息',
  },
  en: {
    getAudioFailed: 'Failed to get audio file',
    audioPlay: 'Play',
    audioPause: 'Pause',
    recordContentUpdated: 'Record content updated, tap to sync',
    update: 'Update',
    updating: 'Updating',
    viewOriginalTemplate: 'View Original Template',
    originalTemplate: 'Original Template',
    consultationDialogue: 'Consultation Dialogue',
    medicalRecordDraft: 'Medical Record Draft',
    preConsultationInfoNotFound: 'Pre-consultation info not found',
    recordMore: 'More',
    addPatientInfo: 'Add patient information',
  },
};
export default texts;
