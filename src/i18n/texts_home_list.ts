/*
 * Maps each key to a Chinese and an English text, with the same keys on both sides. Two texts
 * carry "%s" for a value put in at display time: filterCountItems with 3 reads "筛选3项" or "Filter 3
 * items". The space that opens recordNameLabel is part of the text in both languages and keeps it
 * apart from whatever precedes it.
 */
import type { AreaTexts } from './index';

// Texts of the home record list, its filters, its record cards and the record search page.
const texts: AreaTexts = {
  zh: {
    allStatus: '全部状态',
    filterCountItems: '筛选%s项',
    preBadge: '预',
    searchRecordHint: '搜索病历/患者/病案号',
    currentRecordNotDeletable: '当前病历不可删除',
    reset: '重置',
    recordNameLabel: ' 姓名：%s',
    aiVoiceRecord: 'AI语音病历',
    searchNameDiagnosisSurgery: '输入姓名/诊断/手术名/病案号',
    restartConsultationContent: '该会诊病历未完成，将重新选择会诊团队并删除原病历，是否继续？',
  },
  en: {
    allStatus: 'All Status',
    filterCountItems: 'Filter %s items',
    preBadge: 'Pre',
    searchRecordHint: 'Search records / patients / case numbers',
    currentRecordNotDeletable: 'This record cannot be deleted',
    reset: 'Reset',
    recordNameLabel: ' Name: %s',
    aiVoiceRecord: 'AI Voice Record',
    searchNameDiagnosisSurgery: 'Name/Diagnosis/Surgery/MRN',
    restartConsultationContent: 'This consultation is unfinished. Choose the team again and delete this record?',
  },
};
export default texts;
