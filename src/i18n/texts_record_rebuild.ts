import type { AreaTexts } from './index';

// Texts of regenerating a record and of its supplementary photos.
const texts: AreaTexts = {
  zh: {
    collectingMedicalMaterials: '正在采集病历素材~',
    cameraPermissionForDetailImage: '您正在上传图片，我们需要调用相机权限，用于拍摄病历、检查报告或其他病历相关资料。',
  },
  en: {
    collectingMedicalMaterials: 'Collecting medical materials...',
    cameraPermissionForDetailImage:
      'You are uploading images. We need camera access to capture medical records, examination reports, or other related materials.',
  },
};
export default texts;
