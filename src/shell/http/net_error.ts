// Every failure of a request is reduced to one code and a message ready to show.
import { AxiosError } from 'axios';
import { tr } from '../../i18n';
import { CustomException, DataFormatError, RequestRejection } from './custom_exception';

export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export { CLIENT_ERROR_KEYS, ERROR_CODE } from './error_codes';
import { CLIENT_ERROR_KEYS, ERROR_CODE } from './error_codes';

// Node and browser spellings of "the connection could not be made or broke".
const SOCKET_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED',
]);

function clientError(code: number): NetError {
  const key = CLIENT_ERROR_KEYS[code];
  if (key === undefined || key === null) return new NetError(ERROR_CODE.unknown, '');
  return new NetError(code, tr(key));
}

function isFetchNetworkFailure(cause: unknown): boolean {
  if (cause instanceof TypeError) return true;
  return cause instanceof Error && cause.name === 'NetworkError';
}

function isHttpProtocolError(e: AxiosError): boolean {
  const code = e.code ?? '';
  return code === AxiosError.ERR_FR_TOO_MANY_REDIRECTS || code.startsWith('HPE_') || code === 'ERR_INVALID_CHAR';
}

export class ExceptionHandle {
  /** Never throws; the message is looked up in the current UI language. */
  static handleException(error: unknown): NetError {
    if (error instanceof RequestRejection) return ExceptionHandle.inner(error.inner);
    if (error instanceof AxiosError) {
      // Browsers cannot tell connect, send and receive time-outs apart: one limit, the receive code.
      if (error.code === AxiosError.ETIMEDOUT) return clientError(ERROR_CODE.receiveTimeout);
      if (error.code === AxiosError.ERR_CANCELED) return clientError(ERROR_CODE.cancel);
    }
    return ExceptionHandle.inner(error);
  }

  private static inner(error: unknown): NetError {
    if (error === null || error === undefined) return new NetError(ERROR_CODE.unknown, '');
    if (error instanceof CustomException) return new NetError(error.code, error.msg);
    if (error instanceof RequestRejection || (error instanceof AxiosError && (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ERR_CANCELED))) {
      return ExceptionHandle.handleException(error);
    }
    if (error instanceof DataFormatError || error instanceof SyntaxError) return clientError(ERROR_CODE.parse);
    if (error instanceof AxiosError) {
      // a status judged bad by a client that judges statuses carries no inner error
      if (error.response) return new NetError(ERROR_CODE.unknown, '');
      if (isHttpProtocolError(error)) return clientError(ERROR_CODE.http);
      if (SOCKET_CODES.has(error.code ?? '')) return clientError(ERROR_CODE.socket);
      const cause = (error as { cause?: unknown }).cause;
      if (cause instanceof SyntaxError) return clientError(ERROR_CODE.parse);
      // a fetch that never got an answer: browsers report every such failure the same way
      if (isFetchNetworkFailure(cause)) return clientError(ERROR_CODE.socket);
      return new NetError(ERROR_CODE.unknown, '');
    }
    return new NetError(ERROR_CODE.unknown, '');
  }
}
