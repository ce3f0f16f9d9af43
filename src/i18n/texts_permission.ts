/*
 * Words the request, refusal and settings steps of a permission in Chinese and English, with
 * matching keys. A display name such as camera goes into the placeholder, so noPermission becomes
 * "没有相机权限，您可以手动开启权限" or "No Camera permission, you can enable it manually". The placeholder must
 * stay spelled the same in both languages, since one name is put into either text. The keys
 * noPermissionManual and noPermission hold equal wording, so a change meant for both has to be
 * made twice per language. The texts ending in ForRecord tell the doctor what the access is used
 * for.
 */
import type { AreaTexts } from './index';

// The runtime-permission flow. "{{name}}" is the permission's display name. The account
// dialogs title their reminder "温馨提示"; these say "温馨提醒", hence a key of their own.
const texts: AreaTexts = {
  zh: {
    permissionTip: '权限提示',
    permissionReject: '拒绝',
    permissionAgree: '同意',
    permissionWarmReminder: '温馨提醒',
    permissionIncomplete: '{{name}}权限不全，是否重新申请权限？',
    noPermissionManual: '没有{{name}}权限，您可以手动开启权限',
    noPermission: '没有{{name}}权限，您可以手动开启权限',
    goToAppCenter: '前往应用中心',
    goToEnable: '前往开启',
    camera: '相机',
    permission: '权限',
    micPermissionForRecord: '您正在使用病历AI书写功能，我们需要调用麦克风权限，用于记录您的语音内容，并辅助生成或完善病历文书。',
    cameraPermissionForRecord: '“益康达”想获取您的相机权限以获取病历资料',
    albumPermissionForRecord: '“益康达”想获取您的相册权限以获取病历资料',
    genericPermissionForRecord: '“益康达”想获取您的权限以获取病历资料',
    permissionSettingsHint: '请在浏览器的网站设置中允许本站使用该权限，然后重试',
  },
  en: {
    permissionTip: 'Permission Required',
    permissionReject: 'Reject',
    permissionAgree: 'Agree',
    permissionWarmReminder: 'Reminder',
    permissionIncomplete: '{{name}} permission incomplete, re-apply?',
    noPermissionManual: 'No {{name}} permission, you can enable it manually',
    noPermission: 'No {{name}} permission, you can enable it manually',
    goToAppCenter: 'Go to App Center',
    goToEnable: 'Go to Enable',
    camera: 'Camera',
    permission: 'Permission',
    micPermissionForRecord:
      'You are using AI medical record writing. We need microphone access to record your voice and assist in generating medical documents.',
    cameraPermissionForRecord: 'Orvane needs camera permission to capture medical records',
    albumPermissionForRecord: 'Orvane needs album permission to access medical records',
    genericPermissionForRecord: 'Orvane needs permission to access medical records',
    permissionSettingsHint: "Allow this permission for this site in the browser's site settings, then try again",
  },
};

export default texts;
