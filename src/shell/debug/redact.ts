// The one redaction of secrets for every log of the app (debug console, HTTP logging,
// development log): tokens, passwords, verification codes and session ids become "***".

export const REDACTED = '***';

/**
 * Keys whose values never reach a log. Matched without regard to case, "_" or "-",
 * so "access_token", "Access-Token" and "accessToken" are the same key.
 */
export const SENSITIVE_KEYS: readonly string[] = [
  'accessToken',
  'refreshToken',
  'long_access_token',
  'authorizationToken',
  'hisToken',
  'hospitalHisToken',
  'tempToken',
  'token',
  'doctorPassword',
  'password',
  'authCode',
  'verifyCode',
  'verificationCode',
  'smsCode',
  'sessionId',
  'Authorization',
  // a patient's case number, sent in a lookup's query
  'identityNum',
  // the address of a doctor's face photo
  'faceImageUrl',
];

const normalise = (key: string): string => key.toLowerCase().replace(/[_-]/g, '');
const normalisedKeys = new Set(SENSITIVE_KEYS.map(normalise));

/** True for a key whose value must not be logged. */
export function isSensitiveKey(key: string): boolean {
  return normalisedKeys.has(normalise(key));
}

/**
 * A copy of a value with the values of sensitive keys, at any depth, replaced by "***".
 * Plain objects, arrays, Maps and FormData are walked (FormData becomes its fields as an
 * object, files as their names); other values are given back as they are.
 */
export function redactValue(value: unknown): unknown {
  return walk(value, new WeakSet());
}

function walk(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => walk(v, seen));
    if (typeof FormData !== 'undefined' && value instanceof FormData) {
      const out: Record<string, unknown> = {};
      value.forEach((v, k) => {
        out[k] = isSensitiveKey(k) ? REDACTED : typeof v === 'string' ? redactText(v) : `<file ${(v as File).name ?? ''}>`;
      });
      return out;
    }
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value) out.set(k, typeof k === 'string' && isSensitiveKey(k) ? REDACTED : walk(v, seen));
      return out;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSensitiveKey(k) ? REDACTED : walk(v, seen);
    return out;
  } finally {
    seen.delete(value);
  }
}

// Every spelling variant of the keys, as a regex alternation: each letter of a key may be
// of either case (the "i" flag) and "_"/"-" may appear between its letters.
const keyAlternation = [...normalisedKeys]
  .sort((a, b) => b.length - a.length)
  .map((k) => k.split('').join('[_-]?'))
  .join('|');

// "key": "value" / "key": 123 in JSON text, also inside an escaped JSON string (\"key\":\"v\").
const jsonPair = new RegExp(
  `(\\\\?"(?:${keyAlternation})\\\\?"\\s*:\\s*)(\\\\"(?:[^\\\\]|\\\\(?!"))*\\\\"|"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
// key=value in query strings and form bodies.
const queryPair = new RegExp(`((?<![A-Za-z0-9_])(?:${keyAlternation})=)([^&\\s,;}#]*)`, 'gi');
// key: value in header dumps and map dumps ({Authorization: abc, X-Source: AI_APP}).
const mapPair = new RegExp(
  `((?<![A-Za-z0-9_"\\\\-])(?:${keyAlternation})\\s*[:：]\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\n]*)`,
  'gi',
);
const bearer = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
// A JSON web token anywhere in the text.
const jwt = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+/g;

/** A text with every value of a sensitive key (JSON, query, header or map form) replaced by "***". */
export function redactText(text: string): string {
  return text
    .replace(jsonPair, (_m, head: string, val: string) => {
      const quote = val.startsWith('\\"') ? '\\"' : '"';
      return `${head}${quote}${REDACTED}${quote}`;
    })
    .replace(queryPair, (_m, head: string) => `${head}${REDACTED}`)
    .replace(mapPair, (m, head: string, val: string) => {
      if (val.trim() === '') return m;
      return val.startsWith('"') ? `${head}"${REDACTED}"` : `${head}${REDACTED}`;
    })
    .replace(bearer, (_m, head: string) => `${head}${REDACTED}`)
    .replace(jwt, REDACTED);
}
