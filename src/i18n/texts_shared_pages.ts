/*
 * Supplies wording for scanning, voice input, saving a picture and the calendar in Chinese and
 * English under matching keys. The two permission texts each name the feature, the device and the
 * purpose, so a text has to change when its feature starts using the access for something else.
 * Saving has a question, a success text and a failure text.
 */
import type { AreaTexts } from './index';

// The scan page, the full-screen web page's voice input, the photo preview and the record calendar.
const texts: AreaTexts = {
  zh: {
    scanTitle: '扫一扫',
    scanInstruction: '将码放入框内，自动扫描',
    scanValidQrCode: '请扫描有效二维码~',
    cameraPermissionForScanGeneral: '您正在使用扫码功能，我们需要调用相机权限，用于扫描电脑端登录二维码。',
    micPermissionForDialog: '您正在使用语音输入功能，我们需要调用麦克风权限，用于采集您的语音内容并转换为文字。',
    saveImage: '保存图片',
    saveImageToAlbum: '是否保存图片到相册',
    saveSuccessful: '保存成功',
    saveFail: '保存失败',
    today: '今日',
  },
  en: {
    scanTitle: 'Scan',
    scanInstruction: 'Place QR code in frame to scan',
    scanValidQrCode: 'Please scan a valid QR code',
    cameraPermissionForScanGeneral: 'You are using the scan feature. We need camera access to scan the login QR code of the desktop client.',
    micPermissionForDialog: 'You are using voice input. We need microphone access to capture your voice and convert it to text.',
    saveImage: 'Save Image',
    saveImageToAlbum: 'Save image to album?',
    saveSuccessful: 'Saved successfully',
    saveFail: 'Save failed',
    today: 'Today',
  },
};

export default texts;
