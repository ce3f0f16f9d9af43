/*
 * Tests the phone token from both ends: one side rebuilds it with Node's crypto module, the other
 * decrypts it or hands it to the local service's reader. Time and keys are passed in, which makes
 * the output repeatable and lets whole strings be compared. The remaining test covers the choice
 * between configured and built-in keys.
 */
import { createCipheriv, createDecipheriv, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readPhoneToken } from '../../../dev-services/services/account';
import { PhoneAccessToken } from './phone_access_token';
import { BUILT_IN_PHONE_TOKEN_KEYS, phoneTokenKeysFrom, type PhoneTokenKeys } from './phone_token_keys';

/**
 * AES-128 takes a key of exactly 16 bytes, so the cipher key must keep its 16 ASCII characters;
 * HMAC accepts other lengths.
 */
const KEYS: PhoneTokenKeys = { signingKey: 'abcdefghij_klmnopqr', cipherKey: '0123456789ABCDEF' };
/**
 * The 123 ms are there to exercise the rounding: floor gives 1700000000 s, and 600 s more gives
 * the expiry 1700000600.
 */
const NOW_MS = 1_700_000_000_123;

/** The token built from the format alone, with Node's own HMAC and AES. */
function expectedToken(phone: string, nowMs: number, keys: PhoneTokenKeys): string {
  const b64 = (s: string | Buffer) => Buffer.from(s).toString('base64url');
  const header = b64('{"alg":"HS256","typ":"JWT"}');
  // The claims are spelled out as text instead of being serialized, so a changed key order or a
  // different escaping of the inner JSON makes the comparison fail.
  const payload = b64(`{"iss":"vrx","aud":["doctor"],"sub":"{\\"phoneNum\\":\\"${phone}\\"}","exp":${Math.floor(nowMs / 1000) + 600}}`);
  const signed = `${header}.${payload}`;
  const sig = createHmac('sha256', keys.signingKey).update(signed).digest('base64url');
  // ECB has no initialization vector, hence null. Node pads with PKCS#7 by default, as the tested
  // code does.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keys.cipherKey), null);
  return Buffer.concat([cipher.update(`${signed}.${sig}`, 'utf8'), cipher.final()]).toString('hex');
}

describe('phone access token', () => {
  it('matches the vector computed independently for a fixed phone, time and keys', () => {
    const token = PhoneAccessToken.generate('13700137000', { nowMs: NOW_MS, keys: KEYS });
    expect(token).toBe(expectedToken('13700137000', NOW_MS, KEYS));
    expect(token).toMatch(/^[0-9a-f]+$/);
    // The cipher yields whole 16-byte blocks, and each byte takes two hex digits, so the length is
    // a multiple of 32.
    expect(token.length % 32).toBe(0);
  });

  it('is the same for the same phone and time (no random parts) and differs with the keys', () => {
    const a = PhoneAccessToken.generate('13800138000', { nowMs: NOW_MS, keys: KEYS });
    expect(PhoneAccessToken.generate('13800138000', { nowMs: NOW_MS, keys: KEYS })).toBe(a);
    expect(PhoneAccessToken.generate('13800138000', { nowMs: NOW_MS, keys: BUILT_IN_PHONE_TOKEN_KEYS })).not.toBe(a);
  });

  it('holds the claims in order, with the subject as escaped JSON and a 600 s expiry', () => {
    const token = PhoneAccessToken.generate('13800138000', { nowMs: NOW_MS, keys: KEYS });
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(KEYS.cipherKey), null);
    const jwt = Buffer.concat([decipher.update(Buffer.from(token, 'hex')), decipher.final()]).toString();
    const payload = Buffer.from(jwt.split('.')[1]!, 'base64url').toString();
    expect(payload).toBe('{"iss":"vrx","aud":["doctor"],"sub":"{\\"phoneNum\\":\\"13800138000\\"}","exp":1700000600}');
    // Base64url padding is left off all three parts of the token.
    expect(jwt).not.toContain('=');
  });

  it('is read back by the local discovery service, which refuses other keys and expired tokens', () => {
    const token = PhoneAccessToken.generate('13700137000', { nowMs: NOW_MS, keys: KEYS });
    expect(readPhoneToken(token, NOW_MS, KEYS)).toBe('13700137000');
    // The cipher key is unchanged, so the text still decrypts and it is the signature that no
    // longer matches.
    expect(readPhoneToken(token, NOW_MS, { ...KEYS, signingKey: 'zzzzzzzzzz_zzzzzzzz' })).toBeNull();
    // 601 s later the clock reads 1700000601 in whole seconds, one past the expiry.
    expect(readPhoneToken(token, NOW_MS + 601_000, KEYS)).toBeNull();
    expect(readPhoneToken('not-hex', NOW_MS, KEYS)).toBeNull();
  });

  it('takes the keys from the settings, else the built-in values', () => {
    expect(phoneTokenKeysFrom(undefined)).toEqual(BUILT_IN_PHONE_TOKEN_KEYS);
    // The keys are picked independently, so setting one leaves the other at its built-in value.
    expect(phoneTokenKeysFrom({ VITE_PHONE_TOKEN_SIGNING_KEY: KEYS.signingKey, VITE_PHONE_TOKEN_CIPHER_KEY: '' })).toEqual({
      signingKey: KEYS.signingKey,
      cipherKey: BUILT_IN_PHONE_TOKEN_KEYS.cipherKey,
    });
  });
});
