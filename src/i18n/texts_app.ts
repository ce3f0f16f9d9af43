import type { AreaTexts } from './index';

const texts: AreaTexts = {
  zh: {
    photoAlbum: '相册',
    userAgreementAndPrivacy: '用户协议和隐私条款',
    welcomeToApp: '欢迎您使用益康达！请充分阅读',
    serviceAgreementLink: '《服务协议》',
    privacyPolicyLinkPreload: '《隐私政策》',
    privacyDetailAndroid:
      '，点击"同意并继续"按钮代表您已同意前述协议及下列约定：\n' +
      '1、为了给您提供缓存服务，我们会申请系统存储权限。\n' +
      '2、我们的产品集成友盟+SDK，友盟+SDK需要收集您的设备Mac地址、唯一设备识别码（IMEI/android ID/IDFA/OPENUDID/GUID/IP地址/SIM 卡 IMSI 信息）、GAID（Google Advertising ID）、OAID（匿名设备标识符）以提供统计分析服务，并通过地理位置校准报表数据准确性，提供基础反作弊能力。\n' +
      '3、我们的产品集成个推Sdk，设备信息、网络信息：必选信息：设备平台/设备厂商/设备品牌/设备型号及系统版本/OAID/AndroidID/WIFI连接信息/运营商信息/DHCP/SSID/BSSID；可选信息：IMEI/MAC/Google Advertising ID(GAID)/Serial Number等，用于生成唯一的推送目标CID和设备GID，以此保证消息推送的准确下发和消息设备的准确识别。\n' +
      '4、我们的产品基于React与antd-mobile界面框架构建，为保证应用正常运行，可能会收集加速度传感器数据（用于识别屏幕方向）及设备硬件序列号（用于识别设备）。',
    disagree: '不同意',
    agreeAndContinue: '同意并继续',
    serviceAgreement: '服务协议',
    privacyAgreement: '隐私协议',
  },
  en: {
    photoAlbum: 'Album',
    userAgreementAndPrivacy: 'User Agreement & Privacy Policy',
    welcomeToApp: 'Welcome to Orvane! Please read the ',
    serviceAgreementLink: 'Terms of Service',
    privacyPolicyLinkPreload: 'Privacy Policy',
    privacyDetailAndroid:
      '. By clicking "Agree and Continue", you agree to the above agreements and the following terms:\n' +
      '1. To provide caching services, we will request system storage permissions.\n' +
      '2. Our product integrates Umeng+ SDK, which collects your device Mac address, unique device identifiers (IMEI/Android ID/IDFA/OPENUDID/GUID/IP address/SIM IMSI), GAID (Google Advertising ID), and OAID (Anonymous Device Identifier) for statistical analysis and uses geolocation to calibrate report accuracy and provide basic anti-fraud capabilities.\n' +
      '3. Our product integrates GeTui SDK, which collects device and network information: Required: device platform/manufacturer/brand/model and OS version/OAID/AndroidID/WiFi connection/carrier info/DHCP/SSID/BSSID; Optional: IMEI/MAC/Google Advertising ID(GAID)/Serial Number, etc., to generate unique push target CID and device GID for accurate message delivery and device identification.\n' +
      '4. Our product is built on the React and antd-mobile user-interface frameworks, which may collect acceleration sensor data (to detect the screen orientation) and the device hardware serial number (to identify the device) so that the app works properly.',
    disagree: 'Disagree',
    agreeAndContinue: 'Agree',
    serviceAgreement: 'Terms of Service',
    privacyAgreement: 'Privacy Policy',
  },
};
export default texts;
