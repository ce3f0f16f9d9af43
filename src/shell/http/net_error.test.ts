/*
 * Pins how failures are reduced to a code and a message, in two suites. The first checks the
 * client code table against both languages, the second feeds errors to
 * `ExceptionHandle.handleException` and compares the whole result. Both depend on the one current
 * language of the i18n module: it starts as Chinese, and the second suite expects Chinese texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { changeLanguage, initI18n, tr } from '../../i18n';
import { CustomException, DataFormatError, RequestRejection } from './custom_exception';
import { CLIENT_ERROR_KEYS, ExceptionHandle } from './net_error';

beforeAll(async () => {
  await initI18n('zh');
});

const config = { headers: {} } as InternalAxiosRequestConfig;
/**
 * No response is passed, because `inner` answers an AxiosError that has one with 9999 before it
 * looks at protocol codes, socket codes or the cause.
 */
const axiosError = (code: string, cause?: unknown): AxiosError => {
  const e = new AxiosError('failed', code, config, {});
  // Set afterwards, as the constructor arguments used here have no place for a cause.
  if (cause !== undefined) (e as { cause?: unknown }).cause = cause;
  return e;
};

describe('client error table', () => {
  it.each([
    [1000, 'networkError', '网络异常，请检查你的网络！', 'Network error, please check your connection!'],
    [1001, 'dataParseError', '数据解析错误！', 'Data parsing error!'],
    [1002, 'networkError', '网络异常，请检查你的网络！', 'Network error, please check your connection!'],
    [1003, 'serverError', '服务器异常，请稍后重试！', 'Server error, please try again later!'],
    [1004, 'connectionTimeout', '连接超时！', 'Connection timeout!'],
    [1005, 'requestTimeout', '请求超时！', 'Request timeout!'],
    [1006, 'responseTimeout', '响应超时！', 'Response timeout!'],
    [1007, 'cancelRequest', '取消请求', 'Request cancelled'],
  ])('%i uses the key %s', async (code, key, zh, en) => {
    expect(CLIENT_ERROR_KEYS[code]).toBe(key);
    await changeLanguage('zh');
    expect(tr(key)).toBe(zh);
    await changeLanguage('en');
    expect(tr(key)).toBe(en);
    // The language outlives the test, so it goes back to Chinese for the message comparisons
    // below.
    await changeLanguage('zh');
  });

  // The entry must exist and hold null; a missing key would give undefined and fail here.
  it('has no message for 9999', () => {
    expect(CLIENT_ERROR_KEYS[9999]).toBeNull();
  });
});

describe('ExceptionHandle.handleException', () => {
  // The rows also pin the order of the checks. A business code 1004 keeps "server text" because a
  // CustomException is returned before any table lookup. The failed fetch has an empty code, so
  // its TypeError cause decides and gives 1002. The cancelled repeat is unwrapped by `inner` and
  // handed back to `handleException`, giving 1007.
  it.each([
    ['a time-out', axiosError(AxiosError.ETIMEDOUT), 1006, '响应超时！'],
    ['a cancellation', axiosError(AxiosError.ERR_CANCELED), 1007, '取消请求'],
    ['a browser network failure', axiosError(AxiosError.ERR_NETWORK), 1002, '网络异常，请检查你的网络！'],
    ['a refused connection', axiosError('ECONNREFUSED'), 1002, '网络异常，请检查你的网络！'],
    ['a name lookup failure', axiosError('ENOTFOUND'), 1002, '网络异常，请检查你的网络！'],
    ['a failed fetch', axiosError('', new TypeError('Failed to fetch')), 1002, '网络异常，请检查你的网络！'],
    ['too many redirects', axiosError(AxiosError.ERR_FR_TOO_MANY_REDIRECTS), 1003, '服务器异常，请稍后重试！'],
    ['an HTTP parse error', axiosError('HPE_INVALID_CONSTANT'), 1003, '服务器异常，请稍后重试！'],
    ['a body that is not JSON', new RequestRejection(new DataFormatError()), 1001, '数据解析错误！'],
    ['a syntax error', new SyntaxError('Unexpected token'), 1001, '数据解析错误！'],
    ['a business code', new RequestRejection(new CustomException(5, '病历不存在')), 5, '病历不存在'],
    ['a business code in the client range', new RequestRejection(new CustomException(1004, 'server text')), 1004, 'server text'],
    ['a business exception without code', new RequestRejection(new CustomException(undefined, 'm')), 0, 'm'],
    ['a rejection after a sign-out', new RequestRejection(null), 9999, ''],
    ['a cancelled repeat', new RequestRejection(axiosError(AxiosError.ERR_CANCELED)), 1007, '取消请求'],
    ['a bad status on a status-judging client', new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, {}, { status: 500 } as AxiosResponse), 9999, ''],
    ['something else', new Error('boom'), 9999, ''],
    ['nothing', undefined, 9999, ''],
  ])('maps %s', (_name, error, code, msg) => {
    // `toEqual` ignores the class, so a plain object matches the NetError.
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
  });
});
