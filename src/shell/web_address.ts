// Addresses that come from outside (the agent, a file service, a cited answer) before the app
// fetches or opens them.

/**
 * An address the app may download or open: https with a host and no user information; plain
 * http only in development and test builds, where the local services speak it.
 */
export function secureWebAddress(text: string | null | undefined): URL | null {
  let parsed: URL;
  try {
    parsed = new URL((text ?? '').trim());
  } catch {
    return null;
  }
  const http = parsed.protocol === 'http:' && import.meta.env.MODE !== 'production';
  if ((parsed.protocol !== 'https:' && !http) || parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
  return parsed;
}
