// The policy the served app carries, in one place: the Content-Security-Policy that index.html
// holds as a meta tag (so any host serving `dist/` gives it), the headers a meta tag cannot
// carry (which the local services and the dev server send with the app's files), and how long
// a browser keeps each file.
import { createHash } from 'node:crypto';

/** A script source naming an inline script by its text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * What the app may load. Scripts only from the app's own files (and WebAssembly compiled from
 * them), plus the inline scripts named by hash: the preview frame's script, which the frame
 * inherits this policy for, and in development the dev server's own. Pictures, sound, frames
 * and requests may reach any web address: the web pages the doctor opens, cited pages, pictures
 * of other services and the hospitals' own servers are anywhere. Styles may be inline (the UI
 * library sets style attributes).
 */
export function contentSecurityPolicy(inlineScriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob: https: wss: http: ws:",
    "frame-src 'self' blob: https: http:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** The headers of the app's files that a meta tag cannot give: no other site frames the app, nothing is sniffed. */
export const APP_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** A build's file whose name carries the hash of its content ("assets/index-B1x2y3z4.js"). */
const HASHED = /^\/?assets\/.+-[\w-]{8,}\.\w+(\.(br|gz))?$/;

/** Hashed files never change under their name; anything else (index.html) is asked for again each time. */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
