/*
 * Follows the virtual-patient address from the random number through the plain id and its
 * encryption to the final query string, and checks how the settings are chosen. Random words are
 * passed in as a function, so each result is predictable. Node's own crypto reverses the
 * encryption, independently of the library that did it.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_VIRTUAL_PATIENT, encryptPatientId, randomPatientNumber, virtualPatientPlainId, virtualPatientSettingsFrom, virtualPatientUrl } from './virtual_patient_link';

function decrypt(encoded: string, key: string, iv: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([d.update(Buffer.from(decodeURIComponent(encoded), 'base64')), d.final()]).toString();
}

describe('the virtual-patient link', () => {
  // The word is taken modulo 999999, then 1 is added: 999998 gives 999999, while 999999 wraps to 0
  // and gives 1.
  it.each([
    [0, 1],
    [999_998, 999_999],
    [999_999, 1],
  ])('a random word %i gives the number %i, never 0', (word, number) => {
    expect(randomPatientNumber((out) => ((out[0] = word), out))).toBe(number);
  });

  it('skips the words that would make some numbers likelier', () => {
    // The largest multiple of 999999 within 32 bits is 4293995706; the first word lies above it
    // and is drawn again, then 41 gives 42.
    const words = [0xffff_ffff, 41];
    expect(randomPatientNumber((out) => ((out[0] = words.shift()!), out))).toBe(42);
  });

  it.each([
    [1, '185-000001-1700000000000'],
    [999_999, '185-999999-1700000000000'],
  ])('the plain id of %i', (n, id) => {
    expect(virtualPatientPlainId(1_700_000_000_000, n)).toBe(id);
  });

  it('encrypts with AES-128-CBC and PKCS#7, Base64, then percent-encoded', () => {
    const encoded = encryptPatientId('185-000042-1700000000000', BUILT_IN_VIRTUAL_PATIENT);
    expect(encoded).not.toMatch(/[+/=]/);
    expect(decrypt(encoded, BUILT_IN_VIRTUAL_PATIENT.key, BUILT_IN_VIRTUAL_PATIENT.iv)).toBe('185-000042-1700000000000');
  });

  it('puts the parameters in their order on the configured host', () => {
    // The host's trailing slash goes, and the id is inserted as it is: encoding it again would
    // turn `%2B` into `%252B`.
    expect(virtualPatientUrl({ ...BUILT_IN_VIRTUAL_PATIENT, host: 'https://tm.example/' }, 'abc%2B')).toBe(
      'https://tm.example/vp-open?chat_type=guidance&hospital_id=185&scenario_id=10&version=2&patient_id=abc%2B',
    );
  });

  // Only the host has a local variant; key and IV go straight from configured to built-in.
  it.each([
    ['built-in values', {}, null, BUILT_IN_VIRTUAL_PATIENT],
    ['a local build opens the local services', {}, 'http://127.0.0.1:5173', { ...BUILT_IN_VIRTUAL_PATIENT, host: 'http://127.0.0.1:5173/_telemedicine' }],
    [
      'configured values win',
      { VITE_TELEMEDICINE_HOST: 'https://t.example', VITE_VIRTUAL_PATIENT_KEY: 'k'.repeat(16), VITE_VIRTUAL_PATIENT_IV: 'i'.repeat(16) },
      'http://127.0.0.1:5173',
      { host: 'https://t.example', key: 'k'.repeat(16), iv: 'i'.repeat(16) },
    ],
  ])('settings: %s', (_name, env, origin, expected) => {
    expect(virtualPatientSettingsFrom(env, origin)).toEqual(expected);
  });
});
