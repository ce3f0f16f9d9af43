/*
 * Gives failed, timed-out and cancelled requests a fixed sentence in Chinese and English under
 * matching keys. None of the texts has a placeholder, so a status code or server message cannot be
 * inserted into them. Connection, request and response timeouts keep separate keys, so the wording
 * can tell which stage ran out of time.
 */
import type { AreaTexts } from './index';

// Failures of server calls, as the doctor sees them in a toast.
const texts: AreaTexts = {
  zh: {
    networkError: '网络异常，请检查你的网络！',
    dataParseError: '数据解析错误！',
    serverError: '服务器异常，请稍后重试！',
    connectionTimeout: '连接超时！',
    requestTimeout: '请求超时！',
    responseTimeout: '响应超时！',
    cancelRequest: '取消请求',
    requestError: '请求出错啦',
    tokenExpiredRelogin: 'token过期，请重新登录',
    networkHiccup: '网络开小差，请重试',
  },
  en: {
    networkError: 'Network error, please check your connection!',
    dataParseError: 'Data parsing error!',
    serverError: 'Server error, please try again later!',
    connectionTimeout: 'Connection timeout!',
    requestTimeout: 'Request timeout!',
    responseTimeout: 'Response timeout!',
    cancelRequest: 'Request cancelled',
    requestError: 'Request error',
    tokenExpiredRelogin: 'Token expired, please log in again',
    networkHiccup: 'Network error, please retry',
  },
};
export default texts;
