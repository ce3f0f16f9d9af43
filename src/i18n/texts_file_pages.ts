import type { AreaTexts } from './index';

// Texts of the assistant's file pages: the file list, the file preview, the literature page and
// the pre-consultation result.
const texts: AreaTexts = {
  zh: {
    preview: '预览',
    download: '下载',
    searchFiles: '搜索文件',
    filesLoadFailed: '文件加载失败，请重试',
    filePreviewFailed: '文件加载失败',
    fileShareFailed: '文件分享失败，请重试',
    fileLinkUnsupported: '该文件地址无法打开',
    authorLabel: '作者: %s',
    sourceLabel: '出处: %s',
    publishDateLabel: '发布日期: %s年',
    abstract_: '摘要',
    abstractMissing: '摘要暂缺',
    originalLink: '原文链接',
    literatureOriginal: '文献原文',
    preConsultationResult: '预问诊结果',
  },
  en: {
    preview: 'Preview',
    download: 'Download',
    searchFiles: 'Search Files',
    filesLoadFailed: 'Could not load files. Please retry.',
    filePreviewFailed: 'Could not load the file',
    fileShareFailed: 'Could not share the file. Please retry.',
    fileLinkUnsupported: 'This file address cannot be opened',
    authorLabel: 'Author: %s',
    sourceLabel: 'Source: %s',
    publishDateLabel: 'Published: %s',
    abstract_: 'Abstract',
    abstractMissing: 'Abstract unavailable',
    originalLink: 'Original Link',
    literatureOriginal: 'Original Literature',
    preConsultationResult: 'Pre-consultation Result',
  },
};
export default texts;
