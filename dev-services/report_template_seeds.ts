// The operation-template texts that ultrasound records are recorded against: marked places,
// blanks and one place whose closing marker is missing, so it stays plain. A record template's
// text answers when no report template is named; a chosen report template answers with its own.
export interface NoteTemplateText {
  text: string;
  prompts: string[];
}

export const NOTE_TEMPLATE_TEXTS: Readonly<Record<number, NoteTemplateText>> = {
  73: {
    text: '检查部位：@&肝胆胰脾&@\n肝脏大小：XXX cm，形态@&正常&@\n胆囊壁厚XXX mm\n提示：@&未见明显异常',
    prompts: ['检查部位', '肝脏大小', '胆囊壁厚'],
  },
  98: {
    text: '左室舒张末内径：XXX mm\n射血分数：XXX %\n瓣膜：@&未见明显反流&@',
    prompts: ['左室内径', '射血分数'],
  },
};

const ABDOMEN = NOTE_TEMPLATE_TEXTS[73]!;
const HEART = NOTE_TEMPLATE_TEXTS[98]!;

/** By report template id (the common templates of the ultrasound records). */
export const REPORT_TEMPLATE_TEXTS: Readonly<Record<number, NoteTemplateText>> = {
  601: ABDOMEN,
  602: { text: '甲状腺左叶：XXX mm，右叶：XXX mm\n回声：@&均匀&@\n结节：@&未见&@', prompts: ['左叶', '右叶', '结节'] },
  603: HEART,
  604: { text: '内中膜厚度：XXX mm\n斑块：@&未见&@', prompts: ['内中膜厚度', '斑块'] },
};
