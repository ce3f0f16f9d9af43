/*
 * Offers display words for generation states, gender, paper types and forwarding in two languages
 * with matching keys. Only forwardFromDoctor and ageDisplay hold a "%s", which must survive any
 * rewording or the value has no place to go. An age of 45 becomes "45岁" in Chinese and "45 yrs" in
 * English, the space being part of the English text.
 */
import type { AreaTexts } from './index';

// Texts that the shared data models produce for display.
const texts: AreaTexts = {
  zh: {
    generating: '生成中',
    generateFailed: '生成失败',
    pendingGenerate: '待生成',
    unknown: '未知',
    male: '男',
    female: '女',
    forwarded: '已转发',
    forwardFromDoctor: '转自%s',
    department: '科室',
    ageDisplay: '%s岁',
    guideline: '指南',
    consensus: '共识',
    paperType: '论文',
    currentTemplateUnavailable: '当前模板不可用',
    allRecords: '全部病历',
    freeDiscussion: '自由讨论',
  },
  en: {
    generating: 'Generating',
    generateFailed: 'Generation failed',
    pendingGenerate: 'Pending',
    unknown: 'Unknown',
    male: 'Male',
    female: 'Female',
    forwarded: 'Forwarded',
    forwardFromDoctor: 'From %s',
    department: 'Department',
    ageDisplay: '%s yrs',
    guideline: 'Guideline',
    consensus: 'Consensus',
    paperType: 'Paper',
    currentTemplateUnavailable: 'Current template is unavailable',
    allRecords: 'All Records',
    freeDiscussion: 'Free Discussion',
  },
};
export default texts;
