// Texts of the multi-doctor consultation and the ward-round recordings.
export default {
  zh: {
    multiRoleHostPrefix: '主持人：',
    attendeesPrefix: '；参加人员：',
    hostLabel: '主持人 ',
    confirmBackClearRecording: '返回会清除录音内容，\n确认返回吗？',
    viewInRecordList: '%s请在记录列表里查看',
  },
  en: {
    multiRoleHostPrefix: 'Host: ',
    attendeesPrefix: '; Attendees: ',
    hostLabel: 'Host ',
    confirmBackClearRecording: 'Going back will clear recording content.\nConfirm?',
    viewInRecordList: '%s can be viewed in the record list',
  },
};
