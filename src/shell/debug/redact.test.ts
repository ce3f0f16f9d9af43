/*
 * Checks the three redaction functions against fixed inputs and exact outputs. Structured values
 * go through redactValue, which decides by key with isSensitiveKey; plain text goes through
 * redactText, which has to find the keys by pattern. The tables pair inputs that must be hidden
 * with near misses that must stay readable. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { isSensitiveKey, redactText, redactValue } from './redact';

describe('redactValue', () => {
  it('replaces sensitive values at any depth and keeps the rest', () => {
    const body = {
      phoneNum: '13800000000',
      authCode: '123456',
      data: {
        accessToken: 'a.b.c',
        refreshToken: 'r1',
        identities: [{ token: 't', name: 'x', hisToken: 'h' }],
        sessionId: 's1',
        hospitalHisToken: 'hh',
      },
      doctorPassword: 'pw',
      nested: { Password: 'pw2', code: 0 },
    };
    // Keys decide, not the look of a value: phoneNum and the numeric code stay, while Password
    // matches because case is ignored.
    expect(redactValue(body)).toEqual({
      phoneNum: '13800000000',
      authCode: '***',
      data: {
        accessToken: '***',
        refreshToken: '***',
        identities: [{ token: '***', name: 'x', hisToken: '***' }],
        sessionId: '***',
        hospitalHisToken: '***',
      },
      doctorPassword: '***',
      nested: { Password: '***', code: 0 },
    });
    // the original is untouched
    expect(body.data.accessToken).toBe('a.b.c');
  });

  it('walks FormData text fields and survives cycles', () => {
    const form = new FormData();
    form.append('tempToken', 'secret');
    form.append('fileName', 'a.wav');
    expect(redactValue(form)).toEqual({ tempToken: '***', fileName: 'a.wav' });
    const loop: Record<string, unknown> = { token: 'x' };
    // The walk marks loop as being visited, then meets it again under self and returns the marker.
    // Without that check the recursion would not end.
    loop.self = loop;
    expect(redactValue(loop)).toEqual({ token: '***', self: '[circular]' });
  });

  // The whole key is compared after lowercasing and dropping "_" and "-": "ACCESS-TOKEN" becomes
  // "accesstoken" and matches, while "tokenExpired" becomes "tokenexpired", which only begins like
  // a listed key.
  it.each([
    ['accessToken', true],
    ['access_token', true],
    ['ACCESS-TOKEN', true],
    ['authorization', true],
    ['session_id', true],
    ['tokenExpired', false],
    ['code', false],
    ['qrCodeUuid', false],
    ['faceImageUrl', true],
  ])('isSensitiveKey(%s) = %s', (key, expected) => {
    expect(isSensitiveKey(key)).toBe(expected);
  });
});

describe('redactText', () => {
  // Each row compares the full text, so damage around a secret fails too. A bare number such as
  // 123456 comes back as a quoted "***", which keeps the JSON parseable, and an escaped pair keeps
  // its escaped quotes.
  it.each([
    ['JSON string value', '{"accessToken":"abc","x":1}', '{"accessToken":"***","x":1}'],
    ['JSON with spaces', '{"password" : "p w", "a":"b"}', '{"password" : "***", "a":"b"}'],
    ['JSON number value', '{"authCode":123456,"phoneNum":"138"}', '{"authCode":"***","phoneNum":"138"}'],
    ['JSON escaped quote in value', '{"token":"a\\"b","k":1}', '{"token":"***","k":1}'],
    ['escaped JSON inside a string', '{"body":"{\\"token\\":\\"abc\\"}"}', '{"body":"{\\"token\\":\\"***\\"}"}'],
    ['query string', 'https://h/p?token=abc&x=1', 'https://h/p?token=***&x=1'],
    ['form body', 'sessionId=s1&refresh_token=r', 'sessionId=***&refresh_token=***'],
    ['header dump', '{Authorization: abc.def, X-Source: AI_APP}', '{Authorization: ***, X-Source: AI_APP}'],
    ['map dump with quotes', "{token: \"abc, def\", a: 1}", '{token: "***", a: 1}'],
    ['header line', 'Authorization: Bearer xyz\nLanguage: zh-CN', 'Authorization: ***\nLanguage: zh-CN'],
    ['bearer alone', 'sent Bearer xyz.abc', 'sent Bearer ***'],
    ['bare JWT', 'got eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl end', 'got *** end'],
    ['no secret', '| 请求地址：https://h/ai_assistant/v2/x?page=1', '| 请求地址：https://h/ai_assistant/v2/x?page=1'],
    ['key word in prose', '| token接口：https://h/refreshToken', '| token接口：https://h/refreshToken'],
    ['key that only ends like one', '{"mytoken":"keep","tokenExpired":true}', '{"mytoken":"keep","tokenExpired":true}'],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});
