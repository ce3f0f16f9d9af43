import type { AreaTexts } from './index';

// Texts of the record request functions: the status filter labels and the export failures.
const texts: AreaTexts = {
  zh: {
    statusGenerating: '生成中',
    statusPendingGeneration: '待生成',
    statusGenerated: '生成成功',
    exportFileInvalid: '导出的文件无效',
    exportSaveFailed: '文件保存失败',
  },
  en: {
    statusGenerating: 'Generating',
    statusPendingGeneration: 'Pending',
    statusGenerated: 'Generated',
    exportFileInvalid: 'The exported file is invalid',
    exportSaveFailed: 'The file could not be saved',
  },
};
export default texts;
