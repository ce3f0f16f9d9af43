// Addresses that come from outside (the agent, a file service, a cited answer) before the app
// fetches or opens them. Opening a page (in the app's web page or a new window) shows it apart
// from the app, so any web address will do; fetching brings its bytes into the app, so they must
// not have crossed the network in the clear.

function parsed(text: string | null | undefined): URL | null {
  let url: URL;
  try {
    url = new URL((text ?? '').trim());
  } catch {
    return null;
  }
  // user information in front of a host reads as another site ("https://bank.example@evil.example")
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url;
}

/** The hosts of this machine itself: what they send never crosses a network. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** An address the app may open as a page: http or https with a host and no user information. */
export function openableWebAddress(text: string | null | undefined): URL | null {
  const url = parsed(text);
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') ? url : null;
}

/**
 * An address the app may download: https with a host and no user information; plain http only
 * from the origin the app itself is served from, or from this machine.
 */
export function fetchableWebAddress(text: string | null | undefined, appOrigin: string | null = globalThis.location?.origin ?? null): URL | null {
  const url = parsed(text);
  if (url === null) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol !== 'http:') return null;
  return url.origin === appOrigin || isLoopbackHost(url.hostname) ? url : null;
}
