// How a request function talks to HttpUtils: which keys go into the parameter map, how the
// answer becomes the caller's result, how a failure reaches the caller, the login guard, the
// two ways of handling a caller's cancel token, the loading overlay and the retry limit.
// The domain files (AIApis, PatientApis, ...) build every endpoint from these pieces.
import { tr } from '../i18n';
import { CancelToken } from '../shell/http/cancel_token';
import type { FailHandler, HttpResponse, RequestOptions } from '../shell/http/dio_utils';
import { DebugConsoleLevel, consoleLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import type { Params } from '../shell/http/http_utils';
import { withHttp } from '../shell/http/http_door';
import { ERROR_CODE } from '../shell/http/error_codes';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import { isJsonObject, type JsonMap } from './models/json_reader';

// ---------------------------------------------------------------------------------------------
// Parameter maps and multipart forms

/**
 * Puts an optional value into a parameter map: a text only when it is not empty (null, "" or
 * "null"), any other value only when it is not null. Values that are not optional are simply
 * assigned, null included.
 */
export function putOptional(params: Record<string, unknown>, key: string, value: unknown): void {
  if (typeof value === 'string') {
    if (!Util.isStrEmpty(value)) params[key] = value;
    return;
  }
  if (value !== null && value !== undefined) params[key] = value;
}

/** A file for a multipart form; the browser holds it as a Blob, the path is where it came from. */
export class MultipartFile {
  constructor(
    readonly blob: Blob,
    readonly path: string | null = null,
    readonly fileName: string | null = null,
  ) {}

  /** The given name, else the base name of the path, else the Blob's own name. */
  get name(): string {
    if (!Util.isStrEmpty(this.fileName)) return this.fileName!;
    if (!Util.isStrEmpty(this.path)) return this.path!.split(/[\\/]/).pop() ?? this.path!;
    const own = (this.blob as { name?: unknown }).name;
    return typeof own === 'string' && own !== '' ? own : 'file';
  }
}

function asFile(blob: Blob, name: string): Blob {
  return typeof File !== 'undefined' ? new File([blob], name, { type: blob.type }) : blob;
}

function appendPart(form: FormData, key: string, value: unknown): void {
  if (value instanceof MultipartFile) form.append(key, asFile(value.blob, value.name), value.name);
  else if (typeof Blob !== 'undefined' && value instanceof Blob) form.append(key, value, (value as { name?: string }).name ?? 'file');
  else if (typeof value === 'string') form.append(key, value);
  else form.append(key, isJsonObject(value) ? JSON.stringify(value) : String(value));
}

/**
 * A multipart form from a parameter map, in the map's order: plain values as text fields,
 * files as file parts, a list as one entry per element under the same field name. Keys whose
 * value is null or undefined are left out (a form field cannot carry a null).
 */
export function multipartForm(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const v of value) if (v !== null && v !== undefined) appendPart(form, key, v);
    } else {
      appendPart(form, key, value);
    }
  }
  return form;
}

// ---------------------------------------------------------------------------------------------
// Result forms: what the success callback receives

/** Returned by a result form when the success callback must not run. */
export const NO_CALL: unique symbol = Symbol('noCall');
export type Outcome<T> = T | typeof NO_CALL;
/** Builds the caller's result from an accepted answer (an object, so that TypeScript infers T from it). */
export interface ResultForm<T> {
  read(response: HttpResponse): Outcome<T>;
}

function form<T>(read: (response: HttpResponse) => Outcome<T>): ResultForm<T> {
  return { read };
}

function apiLog(message: string): void {
  consoleLog(message, DebugConsoleLevel.error);
}

/** The member `data` of the answer envelope; undefined when the answer is not an object. */
export function envelopeData(response: HttpResponse): unknown {
  const body: unknown = response.data;
  return isJsonObject(body) ? body['data'] : undefined;
}

function readModel<T>(read: (json: JsonMap) => T, json: unknown, what: string): Outcome<T> {
  if (!isJsonObject(json)) return NO_CALL;
  try {
    return read(json);
  } catch (e) {
    // a model that does not read ends the handling without a callback
    apiLog(`${what}: ${e instanceof Error ? e.message : String(e)}`);
    return NO_CALL;
  }
}

/**
 * A JSON array read element by element, for lists that sit inside `data`. Elements for which
 * `skip` holds are left out; an element that does not read fails the whole list.
 */
export function readList<T>(list: readonly unknown[], read: (json: JsonMap) => T, what: string, skip?: (element: unknown) => boolean): Outcome<T[]> {
  const out: T[] = [];
  for (const e of list) {
    if (skip?.(e)) continue;
    const m = readModel(read, e, what);
    if (m === NO_CALL) return NO_CALL;
    out.push(m);
  }
  return out;
}

export type DoneCondition = 'always' | 'notNull' | 'true';

export const Results = {
  /** The model read from `data`; nothing is called when `data` is null or does not read. */
  model<T>(read: (json: JsonMap) => T): ResultForm<T> {
    return form((r) => readModel(read, envelopeData(r), r.config?.url ?? 'model'));
  },

  /**
   * A list read element by element from `data`. Elements for which `skip` holds are left out;
   * an element that does not read fails the whole list. When `data` is not a list the callback
   * runs with `fallback` when one is given, else not at all.
   */
  list<T>(read: (json: JsonMap) => T, { skip, fallback }: { skip?: (element: unknown) => boolean; fallback?: () => T[] } = {}): ResultForm<T[]> {
    return form((r) => {
      const data = envelopeData(r);
      if (!Array.isArray(data)) return fallback ? fallback() : NO_CALL;
      return readList(data, read, r.config?.url ?? 'list', skip);
    });
  },

  /** An integer from `data` or from its member `key`; null when absent or not an integer. */
  id(key?: string): ResultForm<number | null> {
    return form((r) => {
      const data = envelopeData(r);
      const v = key === undefined ? data : isJsonObject(data) ? data[key] : undefined;
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    });
  },

  /** True when `data` is the text "success". */
  flag: form<boolean>((r) => envelopeData(r) === 'success'),

  /** No value; the callback runs always, when `data` is not null, or when `data` is true. */
  done(when: DoneCondition): ResultForm<void> {
    return form<void>((r) => {
      const data = envelopeData(r);
      if (when === 'notNull' && (data === null || data === undefined)) return NO_CALL;
      if (when === 'true' && data !== true) return NO_CALL;
      return undefined;
    });
  },

  /** `data` as it stands. */
  data: form<unknown>((r) => envelopeData(r)),

  /** A result form of the endpoint's own. */
  custom: form,
};

// ---------------------------------------------------------------------------------------------
// Failure forms: what the caller sees of a failed request

export const Failures = {
  /** The caller's callback gets the code and the message as the request operation reports them. */
  codeAndMessage(fail?: ((code: number, msg: string) => void) | null): FailHandler | undefined {
    return fail ? (code, msg) => fail(code, msg) : undefined;
  },
  /** The caller's callback gets the code alone. */
  code(fail?: ((code: number) => void) | null): FailHandler | undefined {
    return fail ? (code) => fail(code) : undefined;
  },
  /** The caller's callback runs without arguments. */
  bare(fail?: (() => void) | null): FailHandler | undefined {
    return fail ? () => fail() : undefined;
  },
  /** No failure callback: the success callback gets `value` (null, or false for a flag). */
  nullResult<T>(success: ((value: T) => void) | null | undefined, value: T): FailHandler {
    return () => success?.(value);
  },
};

/** The error a request future completes with; its message is the failure's message. */
export class RequestError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'RequestError';
  }

  /** The failure of a call that was cancelled, or that the login guard stopped. */
  static cancelled(): RequestError {
    return new RequestError(ERROR_CODE.cancel, tr('cancelRequest'));
  }
}

// ---------------------------------------------------------------------------------------------
// Login guard, cancel tokens, loading overlay, retries

/** The login guard: a guarded function sends nothing and calls nothing while this is false. */
export function isSignedIn(): boolean {
  return UserDefault.shared.hadLogin;
}

/**
 * The replace form: the caller's token (when there is one) is cancelled, and the request runs
 * under a fresh token that is not handed back.
 */
export function replaceCancelToken(token: CancelToken | null | undefined): CancelToken {
  token?.cancel();
  return new CancelToken();
}

/** Three retries after the first attempt: four attempts in all. */
export const MAX_RETRY_TIME = 3;

export const LoadingOverlay = {
  /** Shows the loading overlay; with `mask` a dark mask blocks touches; `text` under the spinner. */
  show(mask = false, text?: string): void {
    httpToast.showLoading(mask, text);
  },
  dismiss(): void {
    httpToast.dismissLoading();
  },
};

// ---------------------------------------------------------------------------------------------
// One request, in the common order

export interface ApiCall<T> {
  /** The login guard: while nobody is signed in, nothing is shown, sent or called. */
  loginGuard?: boolean;
  /** Builds the caller's result from the accepted answer. */
  result: ResultForm<T>;
  success?: ((value: NoInfer<T>) => void) | null;
  /** The failure form, already applied to the caller's callback. */
  fail?: FailHandler;
  /** Runs last on every answer and failure, also on an answer that calls nothing else. */
  always?: (() => void) | null;
  showErrorToast?: boolean;
  /** Shown before sending; `'mask'` with the dark mask. */
  showLoading?: boolean | 'mask';
  /** The success handling takes the overlay away first (default: when it was shown). */
  dismissLoading?: boolean;
  cancelToken?: CancelToken | null;
  baseUrl?: string | null;
  options?: RequestOptions | null;
  connectTimeout?: number | null;
  receiveTimeout?: number | null;
}

/** False when the guard stops the call. */
function beforeSend(call: Pick<ApiCall<unknown>, 'loginGuard' | 'showLoading'>): boolean {
  if (call.loginGuard && !isSignedIn()) return false;
  if (call.showLoading) LoadingOverlay.show(call.showLoading === 'mask');
  return true;
}

function successHandler<T>(call: ApiCall<T>): (r: HttpResponse) => void {
  const dismiss = call.dismissLoading ?? Boolean(call.showLoading);
  return (r) => {
    if (dismiss) LoadingOverlay.dismiss();
    try {
      const value = call.result.read(r);
      if (value !== NO_CALL) call.success?.(value);
    } finally {
      call.always?.();
    }
  };
}

function failWithAlways(call: Pick<ApiCall<unknown>, 'fail' | 'always'>): FailHandler | undefined {
  const { fail, always } = call;
  if (!always) return fail;
  return (code, msg) => {
    try {
      fail?.(code, msg);
    } finally {
      always();
    }
  };
}

type Method = 'get' | 'post' | 'upload';

/** Sends one call by its method; false when the login guard stopped it (nothing was sent). */
function send<T>(method: Method, path: string, body: Params | FormData, call: ApiCall<T>): boolean {
  if (!beforeSend(call)) return false;
  const common = { fail: failWithAlways(call), showErrorToast: call.showErrorToast ?? true, baseUrl: call.baseUrl };
  if (method === 'upload') {
    withHttp((h) => h.upload(path, body as FormData, successHandler(call), common));
    return true;
  }
  const timing = { cancelToken: call.cancelToken, connectTimeout: call.connectTimeout, receiveTimeout: call.receiveTimeout };
  if (method === 'get') withHttp((h) => void h.get(path, body as Params, successHandler(call), { ...common, ...timing }));
  else withHttp((h) => h.post(path, body as Params, { ...common, ...timing, success: successHandler(call), options: call.options }));
  return true;
}

/** The call of an upload: it takes no cancel token, options or time-outs. */
export type UploadCall<T> = Omit<ApiCall<T>, 'cancelToken' | 'options' | 'connectTimeout' | 'receiveTimeout'>;

export const ApiRequest = {
  post<T>(path: string, params: Params, call: ApiCall<T>): void {
    send('post', path, params, call);
  },

  get<T>(path: string, params: Params, call: ApiCall<T>): void {
    send('get', path, params, call);
  },

  /** A multipart POST; the upload takes no cancel token, options or time-outs. */
  upload<T>(path: string, form: FormData, call: UploadCall<T>): void {
    send('upload', path, form, call);
  },

  /**
   * The promise form of one call, sent exactly as the callback form would be (the same result
   * form, toasts, overlay and failure handling): it always settles. It resolves with the result
   * when the success callback would run, and rejects with a RequestError otherwise: the failure's
   * code and message; 1001 "dataParseError" for an answer that calls nothing (`data` null or of
   * the wrong shape) or whose reading threw; 1007 when the login guard stopped it or its cancel
   * token was cancelled. The call's own `fail` still runs before the rejection.
   */
  future<T>(method: Method, path: string, body: Params | FormData, call: Omit<ApiCall<T>, 'success'>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const settle = (end: () => void) => {
        if (settled) return;
        settled = true;
        end();
      };
      const unread = () => settle(() => reject(new RequestError(ERROR_CODE.parse, tr('dataParseError'))));
      const full: ApiCall<T> = {
        ...call,
        result: form((r) => {
          let v: Outcome<T>;
          try {
            v = call.result.read(r);
          } catch (e) {
            apiLog(`${r.config?.url ?? path}: ${e instanceof Error ? e.message : String(e)}`);
            unread();
            return NO_CALL;
          }
          // an answer of the wrong shape still ends the future, as a failure
          if (v === NO_CALL) unread();
          return v;
        }),
        success: (v) => settle(() => resolve(v)),
        fail: (code, msg, mayTell) => {
          try {
            call.fail?.(code, msg, mayTell);
          } finally {
            settle(() => reject(new RequestError(code, msg)));
          }
        },
      };
      if (!send(method, path, body, full)) settle(() => reject(RequestError.cancelled()));
    });
  },
};
