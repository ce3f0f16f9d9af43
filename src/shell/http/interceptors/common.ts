// Helpers shared by the interceptors: the language header, full URLs and log texts.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Global } from '../../global/global';
import { redactValue } from '../../debug/redact';

export const X_SOURCE = 'AI_APP';

export function languageHeader(): 'en-US' | 'zh-CN' {
  return Global.isEnglish ? 'en-US' : 'zh-CN';
}

/** The full URL a request goes to, query included. */
export function fullUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

/** The URL the answer came from. */
export function finalUrl(response: AxiosResponse): string {
  const req = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const fromXhr = req?.responseURL;
  if (typeof fromXhr === 'string' && fromXhr !== '') return fromXhr;
  const fromNode = req?.res?.responseUrl;
  if (typeof fromNode === 'string' && fromNode !== '') return fromNode;
  return fullUrl(response.config);
}

/** The request headers as text, without the value of "Authorization". */
export function headersText(config: InternalAxiosRequestConfig): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(config.headers.toJSON())) {
    if (k.toLowerCase() !== 'authorization') out[k] = v;
  }
  return JSON.stringify(out);
}

/** A body as it may be logged: secrets replaced, a multipart form as its text fields. */
export function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, string> = {};
    body.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = v;
    });
    return JSON.stringify(redactValue(fields));
  }
  if (body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `<${body.size} bytes>`;
  if (typeof body === 'string') {
    try {
      return JSON.stringify(redactValue(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  try {
    return JSON.stringify(redactValue(body)) ?? String(body);
  } catch {
    return String(body);
  }
}

// Answers that hand out tokens or sign-in data: sign-in, identities, certification, the token
// refresh, the desktop-client login, face sign-in and the agent token.
const UNLOGGED_ANSWER_PATHS = ['/authManager/', 'doctor/face/compare', '/zurEviv/getToken'];

export const ANSWER_NOT_LOGGED = '<answer not logged>';

export function answerMayBeLogged(url: string): boolean {
  const path = url.split('?')[0] ?? url;
  return !UNLOGGED_ANSWER_PATHS.some((p) => path.includes(p));
}

/** The answer body as it may be logged for this URL. */
export function answerText(url: string, body: unknown): string {
  return answerMayBeLogged(url) ? bodyText(body) : ANSWER_NOT_LOGGED;
}
