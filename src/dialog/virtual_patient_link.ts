// The address of the virtual-patient training page: a fresh patient id, AES-128-CBC encrypted,
// Base64 and then percent-encoded. The host, the key and the IV are shared with that page, so
// they are build settings; the built-in values are the defaults. None of them, nor the plain
// id, is ever logged.
import { cbc } from '@noble/ciphers/aes';
import { utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

export interface VirtualPatientSettings {
  /** Origin (and path prefix) of the telemedicine web pages. */
  host: string;
  /** 16 ASCII characters. */
  key: string;
  /** 16 ASCII characters. */
  iv: string;
}

export const VIRTUAL_PATIENT_SETTING_NAMES = {
  host: 'VITE_TELEMEDICINE_HOST',
  key: 'VITE_VIRTUAL_PATIENT_KEY',
  iv: 'VITE_VIRTUAL_PATIENT_IV',
} as const;

export const BUILT_IN_VIRTUAL_PATIENT: Readonly<VirtualPatientSettings> = Object.freeze({
  host: 'https://telemedicine.orvane.example',
  key: 'orvane_vp_key_16',
  iv: 'orvane_vp_iv__16',
});

/** The local services' stand-in for the telemedicine pages, under the app's own origin. */
export const LOCAL_TELEMEDICINE_PATH = '/_telemedicine';

type Settings = Record<string, unknown> | undefined;

export function virtualPatientSettingsFrom(settings: Settings, localOrigin: string | null): VirtualPatientSettings {
  const pick = (name: string): string | null => {
    const v = settings?.[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  };
  return {
    host: pick(VIRTUAL_PATIENT_SETTING_NAMES.host) ?? (localOrigin ? `${localOrigin}${LOCAL_TELEMEDICINE_PATH}` : BUILT_IN_VIRTUAL_PATIENT.host),
    key: pick(VIRTUAL_PATIENT_SETTING_NAMES.key) ?? BUILT_IN_VIRTUAL_PATIENT.key,
    iv: pick(VIRTUAL_PATIENT_SETTING_NAMES.iv) ?? BUILT_IN_VIRTUAL_PATIENT.iv,
  };
}

/** The settings of this build: development and test builds open the local services' page. */
export function virtualPatientSettings(): VirtualPatientSettings {
  const env = import.meta.env as Settings & { DEV?: boolean; MODE?: string };
  const local = env?.DEV || env?.MODE === 'test' ? (globalThis.location?.origin ?? null) : null;
  return virtualPatientSettingsFrom(env, local);
}

/** A number from 1 to 999999 from the secure random source. */
export function randomPatientNumber(random: (out: Uint32Array) => Uint32Array = (out) => crypto.getRandomValues(out)): number {
  const box = new Uint32Array(1);
  // rejection keeps every value equally likely
  const limit = Math.floor(0x1_0000_0000 / 999_999) * 999_999;
  for (;;) {
    const v = random(box)[0]!;
    if (v < limit) return (v % 999_999) + 1;
  }
}

/** "185-", six digits, "-", the time in milliseconds. */
export function virtualPatientPlainId(nowMs: number, number: number): string {
  return `185-${String(number).padStart(6, '0')}-${nowMs}`;
}

export function encryptPatientId(plain: string, settings: Pick<VirtualPatientSettings, 'key' | 'iv'>): string {
  const sealed = cbc(utf8ToBytes(settings.key), utf8ToBytes(settings.iv)).encrypt(utf8ToBytes(plain));
  return encodeURIComponent(base64.encode(sealed));
}

export function virtualPatientUrl(settings: VirtualPatientSettings, encodedId: string): string {
  const host = settings.host.replace(/\/+$/, '');
  return `${host}/vp-open?chat_type=guidance&hospital_id=185&scenario_id=10&version=2&patient_id=${encodedId}`;
}

/** A new address for every call. */
export function newVirtualPatientUrl(nowMs = Date.now(), settings = virtualPatientSettings()): string {
  return virtualPatientUrl(settings, encryptPatientId(virtualPatientPlainId(nowMs, randomPatientNumber()), settings));
}
