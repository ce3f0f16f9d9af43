// The phone number travels to the intranet discovery only inside this token: a JSON web token
// signed with HMAC-SHA256, encrypted with AES-128-ECB and written as lower-case hex. ECB and
// the layout are what the assistant service reads, so they stay as they are.
import { ecb } from '@noble/ciphers/aes';
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { base64urlnopad } from '@scure/base';
import { phoneTokenKeys, type PhoneTokenKeys } from './phone_token_keys';

/** Seconds a token stays valid. */
export const PHONE_TOKEN_LIFETIME_S = 600;

const HEADER = '{"alg":"HS256","typ":"JWT"}';

function part(text: string): string {
  return base64urlnopad.encode(utf8ToBytes(text));
}

export interface PhoneTokenOptions {
  /** The current time in milliseconds since the epoch (tests fix it). */
  nowMs?: number;
  keys?: PhoneTokenKeys;
}

export const PhoneAccessToken = {
  /** The signed token before encryption. */
  signedJwt(phone: string, { nowMs = Date.now(), keys = phoneTokenKeys() }: PhoneTokenOptions = {}): string {
    // key order is part of the format: iss, aud, sub, exp
    const claims = {
      iss: 'vrx',
      aud: ['doctor'],
      sub: JSON.stringify({ phoneNum: phone }),
      exp: Math.floor(nowMs / 1000) + PHONE_TOKEN_LIFETIME_S,
    };
    const signed = `${part(HEADER)}.${part(JSON.stringify(claims))}`;
    const signature = hmac(sha256, utf8ToBytes(keys.signingKey), utf8ToBytes(signed));
    return `${signed}.${base64urlnopad.encode(signature)}`;
  },

  /** The header value: the signed token encrypted (PKCS#7 padding) as hex. */
  generate(phone: string, options: PhoneTokenOptions = {}): string {
    const keys = options.keys ?? phoneTokenKeys();
    const jwt = PhoneAccessToken.signedJwt(phone, { ...options, keys });
    return bytesToHex(ecb(utf8ToBytes(keys.cipherKey)).encrypt(utf8ToBytes(jwt)));
  },
};
