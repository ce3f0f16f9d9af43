// The page the frame of a Word or slide preview loads: only the app's frame script may run (the
// load's nonce, and the app's own policy, which the frame inherits, names the script by its
// hash), nothing may come from the network, and the frame talks to the app by messages that
// carry the nonce.

const STYLE =
  'body{margin:0;padding:14px;color:#272636;font:15px/1.7 sans-serif;overflow-wrap:anywhere}img,svg{max-width:100%}table{border-collapse:collapse;max-width:100%}td,th{border:1px solid #ddd;padding:6px}#document{width:100%;overflow:auto}a{color:inherit}';

export function agentFilePageCsp(nonce: string): string {
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:; base-uri 'none'; form-action 'none'`;
}

/** A script text that cannot end its own element. */
export function scriptSafe(text: string): string {
  return text.replace(/<\/script/gi, (m) => `<\\/${m.slice(2)}`);
}

/** The page of one load: the frame's script (the same text every time), allowed by the load's nonce. */
export function agentFilePageHtml(frameScript: string, nonce: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${agentFilePageCsp(nonce)}">` +
    `<style>${STYLE}</style></head><body><div id="document"></div>` +
    `<script nonce="${nonce}">${scriptSafe(frameScript)}</script></body></html>`
  );
}
