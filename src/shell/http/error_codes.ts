// The client's own failure codes, apart from the HTTP client, so code that only names them
// (the request layer's door) loads none of it.

export const ERROR_CODE = {
  net: 1000,
  parse: 1001,
  socket: 1002,
  http: 1003,
  connectTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancel: 1007,
  unknown: 9999,
} as const;

/** The client's own codes and the text key of each message (9999 has no message). */
export const CLIENT_ERROR_KEYS: Readonly<Record<number, string | null>> = {
  1000: 'networkError',
  1001: 'dataParseError',
  1002: 'networkError',
  1003: 'serverError',
  1004: 'connectionTimeout',
  1005: 'requestTimeout',
  1006: 'responseTimeout',
  1007: 'cancelRequest',
  9999: null,
};

/** True for the client's own codes (the link failed, timed out or was cancelled): the service refused nothing. */
export function isClientErrorCode(code: number): boolean {
  return code in CLIENT_ERROR_KEYS;
}
