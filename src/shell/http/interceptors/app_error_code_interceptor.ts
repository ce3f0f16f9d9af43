// The envelope of the JSON services: which key holds the business code and the message, and
// the rule that turns a code other than success into a failure.
import type { AxiosResponse } from 'axios';
import { CustomException, RequestRejection } from '../custom_exception';
import type { HttpInterceptor } from './interceptor';

export const CODE_KEYS = ['errcode', 'errCode', 'errorcode', 'errorCode', 'code', 'rec_code'] as const;
export const MESSAGE_KEYS = ['errmsg', 'errMsg', 'errormsg', 'errorMsg', 'msg'] as const;

/** A false business code. */
export const FALSE_CODE = 100000;

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

function firstPresent(body: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = body[k];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

export class AppErrorCodeInterceptor implements HttpInterceptor {
  /** A code value as an integer: texts that do not parse, other values and no code give 0. */
  static parseCode(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (typeof value === 'boolean') return value ? 0 : FALSE_CODE;
    if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
    if (typeof value === 'string') {
      const t = value.trim();
      return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    }
    return 0;
  }

  /** The normalised business code of an envelope: 0 (also for 200) is success. */
  static getErrorCode(body: Record<string, unknown>): number {
    const code = AppErrorCodeInterceptor.parseCode(firstPresent(body, CODE_KEYS));
    return code === 200 ? 0 : code;
  }

  /** The business message; a message that is not a text is a fault of the answer. */
  static getErrorMsg(body: Record<string, unknown>): string {
    const msg = firstPresent(body, MESSAGE_KEYS);
    if (msg === null) return '';
    if (typeof msg !== 'string') throw new TypeError('the business message is not a text');
    return msg;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status !== 200 || !isJsonObject(response.data)) return response;
    const code = AppErrorCodeInterceptor.getErrorCode(response.data);
    if (code !== 0) throw new RequestRejection(new CustomException(code, AppErrorCodeInterceptor.getErrorMsg(response.data)));
    return response;
  }
}
