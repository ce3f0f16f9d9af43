import type { AreaTexts } from './index';

// The assistant's drawer, conversation history, settings page and template pages.
const texts: AreaTexts = {
  zh: {
    qaTitle: '问答',
    searchQA: '搜索问答',
    menuRecords: '记录',
    menuNewConversation: ' 新建对话',
    closeMenu: '关闭菜单',
    settings: '设置',
    noticeCentre: '通知',
    myTemplate: '我的模板',
    orgTemplate: '机构模板',
    systemTemplate: '系统模板',
    templateManagement: '模板管理',
    templatePreview: '模板预览',
    addTemplate: '新建模板',
    searchTemplate: '搜索模板',
    buildingTemplateAlmostDone: '系统正在为您构建专属模板，即将完成...',
  },
  en: {
    qaTitle: 'Q&A',
    searchQA: 'Search Q&A',
    menuRecords: 'Records',
    menuNewConversation: ' New conversation',
    closeMenu: 'Close menu',
    settings: 'Settings',
    noticeCentre: 'Notices',
    myTemplate: 'My Templates',
    orgTemplate: 'Organization Templates',
    systemTemplate: 'System Templates',
    templateManagement: 'Template Management',
    templatePreview: 'Template Preview',
    addTemplate: 'New template',
    searchTemplate: 'Search templates',
    buildingTemplateAlmostDone: 'Building your custom template, almost done...',
  },
};
export default texts;
