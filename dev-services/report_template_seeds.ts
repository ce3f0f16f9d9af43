// The operation-template text that the ultrasound report templates record against: marked
// places, blanks and one place whose closing marker is missing, so it stays plain.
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
