// Texts of speech recognition and its development page.
export default {
  zh: {
    microphone: '麦克风',
    microphonePermissionDenied: '{{name}}权限已关闭，请在浏览器设置中允许使用',
    takePhoto: '拍摄',
  },
  en: {
    microphone: 'Microphone',
    microphonePermissionDenied: '{{name}} access is off. Allow it in the browser settings.',
    takePhoto: 'Camera',
  },
};
