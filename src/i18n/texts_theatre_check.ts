// Surgical safety check views: face verification, surgery selection, read-aloud items, the
// operation template popup.
import type { AreaTexts } from './index';

/**
 * The labels end in their own separator, so a value follows at once, as in "Patient: " plus a
 * name. The text confirmedSuffix goes after a value instead and brings its own brackets, with a
 * leading space in English. Capture and verification fail with separate texts, which tells the
 * doctor whether the photo or the match has to be repeated.
 */
const texts: AreaTexts = {
  zh: {
    faceVerification: '人脸核验',
    faceVerificationFailed: '人脸核验失败，请重试',
    faceCaptureFailed: '人脸拍摄失败，请重试',
    selectSurgeryForCheck: '选择手术进行安全核查',
    surgeryNameLabel: '手术名：',
    applicationIdLabel: '申请ID：',
    patientLabel: '患者：',
    plannedTimeLabel: '计划时间：',
    confirmedSuffix: '（已确认）',
    surgeryTemplate: '手术模板',
  },
  en: {
    faceVerification: 'Face Verification',
    faceVerificationFailed: 'Face verification failed, please retry',
    faceCaptureFailed: 'Face capture failed, please retry',
    selectSurgeryForCheck: 'Select surgery for safety check',
    surgeryNameLabel: 'Surgery: ',
    applicationIdLabel: 'Application ID: ',
    patientLabel: 'Patient: ',
    plannedTimeLabel: 'Planned Time: ',
    confirmedSuffix: ' (Confirmed)',
    surgeryTemplate: 'Surgery Template',
  },
};

export default texts;
