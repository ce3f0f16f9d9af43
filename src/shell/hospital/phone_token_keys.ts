// The two keys of the phone access token. They are shared with the assistant service, so they
// are configuration: a build (or the local services) may set them, the built-in values are the
// defaults. Both are taken as their UTF-8 bytes.

export interface PhoneTokenKeys {
  /** HMAC-SHA256 key of the token's signature (19 ASCII characters). */
  signingKey: string;
  /** AES-128 key of the token's encryption (16 ASCII characters). */
  cipherKey: string;
}

export const PHONE_TOKEN_KEY_SETTINGS = {
  signingKey: 'VITE_PHONE_TOKEN_SIGNING_KEY',
  cipherKey: 'VITE_PHONE_TOKEN_CIPHER_KEY',
} as const;

export const BUILT_IN_PHONE_TOKEN_KEYS: Readonly<PhoneTokenKeys> = Object.freeze({
  signingKey: 'vrx_doctor_hospital',
  cipherKey: 'orvane_inner_key',
});

type Settings = Record<string, unknown> | undefined;

/** The keys from a settings table (the build's env, or process.env for the local services). */
export function phoneTokenKeysFrom(settings: Settings): PhoneTokenKeys {
  const pick = (name: string, fallback: string): string => {
    const v = settings?.[name];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  return {
    signingKey: pick(PHONE_TOKEN_KEY_SETTINGS.signingKey, BUILT_IN_PHONE_TOKEN_KEYS.signingKey),
    cipherKey: pick(PHONE_TOKEN_KEY_SETTINGS.cipherKey, BUILT_IN_PHONE_TOKEN_KEYS.cipherKey),
  };
}

/** The keys of this build. */
export function phoneTokenKeys(): PhoneTokenKeys {
  // import.meta.env is absent when the local services load this file outside Vite
  return phoneTokenKeysFrom(import.meta.env as Settings);
}
