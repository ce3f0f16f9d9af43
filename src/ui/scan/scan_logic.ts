// What the scanner does with the texts it reads: the first new code counts, a patient code may
// carry a visit id, and a desktop login code is a link on one of the service's own addresses.
import { Util } from '../../shell/util';

/** Lets through the first code that is not empty and differs from the one before it. */
export class ScanDetector {
  lastCode: string | null = null;
  fired = false;

  accept(code: string | null | undefined): boolean {
    if (Util.isStrEmpty(code)) return false;
    if (code === this.lastCode) return false;
    this.lastCode = code as string;
    if (this.fired) return false;
    this.fired = true;
    return true;
  }
}

/** An identity number and a visit id joined by one ";", for the one hospital whose codes carry both. */
export function splitIdentityCode(code: string, hospitalCode: string, visitIdHospitalCode: string): { code: string; extra: string | null } {
  if (hospitalCode !== visitIdHospitalCode || !code.includes(';')) return { code, extra: null };
  const parts = code.split(';');
  return parts.length === 2 ? { code: parts[0]!, extra: parts[1]! } : { code, extra: null };
}

function parsePrefix(prefix: string): { origin: string; path: string } | null {
  try {
    const u = new URL(prefix);
    if (u.protocol !== 'https:') return null;
    // "/copilot" matches "/copilot" and "/copilot/…", never "/copilotx"
    const path = u.pathname.endsWith('/') ? u.pathname : `${u.pathname}/`;
    return { origin: u.origin, path };
  } catch {
    return null;
  }
}

/**
 * The uuid of a desktop-client login code, or null. The code must be an https link on the exact
 * host (and port) of a configured address, under its path, with a non-empty "uuid" value: a text
 * prefix alone would let "https://host.evil…" through.
 */
export function desktopLoginUuid(code: string, prefixes: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(code);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  const matches = prefixes.some((p) => {
    const want = parsePrefix(p);
    return want !== null && url.origin === want.origin && path.startsWith(want.path);
  });
  if (!matches) return null;
  const uuid = url.searchParams.get('uuid');
  return Util.isStrEmpty(uuid) ? null : uuid;
}
