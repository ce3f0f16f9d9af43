/*
 * Supplies Chinese and English wording under the same keys, so a key added to one language needs
 * its partner in the other. The number in maxTenImages is fixed text with no placeholder, so a
 * different limit means rewording both languages.
 */
import type { AreaTexts } from './index';

// The doctor-file recording and the supplementary recording's transcript overlay.
const texts: AreaTexts = {
  zh: {
    maxTenImages: '最多选取10张图片',
    clickStartRecording: '点击开始录音',
    voiceInstructionDiscussion: '请详细描述讨论主题',
    descriptionInstruction: '描述关键关注点与临床价值',
    fileAttachmentRemove: '移除图片',
    inventoryRecording: '录音中',
    inventoryCollapse: '收起',
  },
  en: {
    maxTenImages: 'Up to 10 images allowed',
    clickStartRecording: 'Tap to start recording',
    voiceInstructionDiscussion: 'Please describe the discussion topic in detail',
    descriptionInstruction: 'Describe key concerns and clinical value',
    fileAttachmentRemove: 'Remove photo',
    inventoryRecording: 'Recording',
    inventoryCollapse: 'Collapse',
  },
};

export default texts;
