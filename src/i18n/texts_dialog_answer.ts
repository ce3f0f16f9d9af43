import type { AreaTexts } from './index';

// Texts of the assistant's answer bubbles: disclaimers, file cards, references, the insurance timeline.
const texts: AreaTexts = {
  zh: {
    aiContentDisclaimer: '以上内容由AI生成，仅供参考',
    generatingDots: '生成中...',
    fileGeneratingPleaseWait: '文件正在生成中，请稍后查看~',
    getFileFailed: '获取文件失败~',
    shareFile: '分享',
    quoteWithName: '引用%s',
    referenceSource: '参考来源',
    yearLabelSuffix: '%s年',
    thinkingComplete: '思考已完成',
    parseRecordContent: '解析病历内容...',
    identifyMedicalInfo: '识别关键医疗信息...',
    codingStandardCheck: '编码规范检查...',
    answerStopped: '已停止回答',
    answerFailed: '回复异常，未能完成回答',
  },
  en: {
    aiContentDisclaimer: 'The above content is AI-generated, for reference only',
    generatingDots: 'Generating...',
    fileGeneratingPleaseWait: 'File is being generated, please check later',
    getFileFailed: 'Failed to get file',
    shareFile: 'Share',
    quoteWithName: 'Quote %s',
    referenceSource: 'References',
    yearLabelSuffix: '%s',
    thinkingComplete: 'Thinking complete',
    parseRecordContent: 'Parsing record content...',
    identifyMedicalInfo: 'Identifying key medical info...',
    answerStopped: 'Answer stopped',
    answerFailed: 'Reply error: the answer could not be completed',
    codingStandardCheck: 'Coding standard check...',
  },
};
export default texts;
