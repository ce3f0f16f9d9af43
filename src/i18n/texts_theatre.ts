// Operating theatre checks.
import type { AreaTexts } from './index';

/**
 * The four check names follow the order of an operation: before surgery, before cavity closure,
 * after cavity closure, end of surgery. The third check is therefore the count after closure, and
 * syncOverwriteContent describes copying it over the fourth. With 5 counted after closure and 4 at
 * the end, the end count becomes 5; with nothing counted after closure, the 4 stays. The text
 * inventoryDifferenceTip names two baselines: the preoperative check is compared with the base
 * count, the later ones with the preoperative check. Both texts describe rules of the counting, so
 * they must change along with those rules.
 */
const texts: AreaTexts = {
  zh: {
    appendNote: '追加笔记',
    inventoryRefresh: '刷新',
    inventoryRefreshing: '刷新中',
    syncThirdCheck: '同步第三次核对',
    inventoryDifferenceTip: '红色标记的耗材数量与术前核对不一致（术前核对与基数比对），请复核',
    confirmDeleteInstrument: '确认删除该器械/耗材？',
    syncOverwriteTitle: '覆盖术毕核对？',
    syncOverwriteContent: '术毕核对已有数量，将以关体腔后核对的数量覆盖；没有关体腔后数量的保留原值',
    preoperativeCheck: '术前核对',
    preCavityCloseCheck: '关体腔前核对',
    postCavityCloseCheck: '关体腔后核对',
    postoperativeCheck: '术毕核对',
    selectVerificationNode: '请选择核对节点',
    stageSheetHint: '补录内容将针对选中的阶段进行清点',
    stageTapToSupply: '点击选中 · 开始补录该节点的清点',
    stageCounted: '该节点已完成清点',
    recordingDurationFailed: '获取原音频时长失败，请重新点击补录音',
  },
  en: {
    appendNote: 'Add Note',
    inventoryRefresh: 'Refresh',
    inventoryRefreshing: 'Refreshing',
    syncThirdCheck: 'Sync third check',
    inventoryDifferenceTip: 'Counts marked red differ from the preoperative check (the preoperative check from the base count). Please recheck.',
    confirmDeleteInstrument: 'Delete this instrument/consumable?',
    syncOverwriteTitle: 'Overwrite the end-of-surgery check?',
    syncOverwriteContent: 'End-of-surgery counts will be replaced by the post-cavity closure counts; items without one keep theirs.',
    preoperativeCheck: 'Preoperative Check',
    preCavityCloseCheck: 'Pre-cavity Closure Check',
    postCavityCloseCheck: 'Post-cavity Closure Check',
    postoperativeCheck: 'End of Surgery',
    selectVerificationNode: 'Please select verification node',
    stageSheetHint: 'The supplementary recording counts the chosen stage',
    stageTapToSupply: 'Tap to choose · start the supplementary count of this stage',
    stageCounted: 'This stage has been counted',
    recordingDurationFailed: 'Could not read the original audio duration. Tap Supplement recording again.',
  },
};

export default texts;
