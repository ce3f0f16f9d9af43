// How the intranet discovery and the intranet probe name a failed HTTP exchange in their log.
import { AxiosError } from 'axios';

/** A text naming the kind of a client failure (the exact names are ours). */
export function clientFailureKind(e: AxiosError): string {
  switch (e.code) {
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      // one limit for the whole exchange in a browser: reported as the receive time-out
      return 'RECEIVE_TIMEOUT';
    case AxiosError.ERR_CANCELED:
      return 'CANCELLED';
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST:
      return e.response ? 'BAD_RESPONSE' : 'UNKNOWN';
    case AxiosError.ERR_NETWORK:
      return 'CONNECTION_ERROR';
    default:
      if (isCertificateError(e)) return 'BAD_CERTIFICATE';
      return isFetchFailure(e) ? 'CONNECTION_ERROR' : 'UNKNOWN';
  }
}

// Node's TLS failure codes; a browser reports such a failure as a plain network error.
const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|ERR_SSL/;

/** The chain of causes of an error, the error first. */
export function causes(e: unknown): unknown[] {
  const out: unknown[] = [];
  let cur: unknown = e;
  while (cur !== null && cur !== undefined && out.length < 8 && !out.includes(cur)) {
    out.push(cur);
    cur = (cur as { cause?: unknown }).cause;
  }
  return out;
}

function codeOf(e: unknown): string {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : '';
}

// Some fetch implementations keep only the message of the TLS failure.
const CERTIFICATE_TEXT = /certificate|CERT_|SSL/i;

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : '';
}

export function isCertificateError(e: unknown): boolean {
  return causes(e).some((c) => CERTIFICATE_CODES.test(codeOf(c)) || CERTIFICATE_TEXT.test(messageOf(c)));
}

/** A fetch that never got an answer (browsers report every such failure alike). */
function isFetchFailure(e: unknown): boolean {
  return causes(e).some((c) => c instanceof TypeError || (c as { name?: unknown } | null)?.name === 'NetworkError');
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'EPIPE', 'EADDRNOTAVAIL']);

/**
 * The socket error under a client failure: the connection could not be made or broke. A
 * browser gives no detail, so a failed fetch without a TLS cause counts as one.
 */
export function socketErrorOf(e: unknown): { osErrorCode: number | null } | null {
  if (isCertificateError(e)) return null;
  const chain = causes(e);
  const sys = chain.find((c) => SOCKET_CODES.has(codeOf(c)));
  if (sys) {
    const errno = (sys as { errno?: unknown }).errno;
    return { osErrorCode: typeof errno === 'number' ? Math.abs(errno) : null };
  }
  if (e instanceof AxiosError && e.code === AxiosError.ERR_NETWORK && !e.response) return { osErrorCode: null };
  return isFetchFailure(e) ? { osErrorCode: null } : null;
}
