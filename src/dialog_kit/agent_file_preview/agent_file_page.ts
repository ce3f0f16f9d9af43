// The page the frame of a Word or slide preview loads: only the app's renderer may run (its
// nonce), nothing may come from the network, and the frame talks to the app by messages that
// carry the nonce.

const STYLE =
  'body{margin:0;padding:14px;color:#272636;font:15px/1.7 sans-serif;overflow-wrap:anywhere}img,svg{max-width:100%}table{border-collapse:collapse;max-width:100%}td,th{border:1px solid #ddd;padding:6px}#document{width:100%;overflow:auto}a{color:inherit}';

export function agentFilePageCsp(nonce: string): string {
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:; base-uri 'none'; form-action 'none'`;
}

/**
 * What the page's script does before the renderer: the two calls the app makes arrive as
 * messages and are answered once they have run; the renderer's report goes back the same way.
 * Links never navigate the frame.
 */
function bridge(nonce: string): string {
  return `(function(){var N=${JSON.stringify(nonce)};
function post(m){m.nonce=N;parent.postMessage(m,'*');}
window.agentFileRendered=function(){post({type:'agentFileRendered',args:Array.prototype.slice.call(arguments)});};
window.addEventListener('message',function(e){if(e.source!==parent)return;var d=e.data;if(!d||d.nonce!==N)return;
Promise.resolve().then(function(){if(d.op==='push')return window.agentFileChunks.push(d.data);if(d.op==='render')return window.renderAgentFile(d.kind);throw new Error('op');})
.then(function(){post({type:'evaluated',seq:d.seq,ok:true});},function(){post({type:'evaluated',seq:d.seq,ok:false});});});
document.addEventListener('click',function(e){var t=e.target;var a=t&&t.closest?t.closest('a,area'):null;if(a)e.preventDefault();},true);
})();
`;
}

/** A script text that cannot end its own element. */
export function scriptSafe(text: string): string {
  return text.replace(/<\/script/gi, (m) => `<\\/${m.slice(2)}`);
}

export function agentFilePageHtml(rendererScript: string, nonce: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${agentFilePageCsp(nonce)}">` +
    `<style>${STYLE}</style></head><body><div id="document"></div>` +
    `<script nonce="${nonce}">${scriptSafe(bridge(nonce) + rendererScript)}</script></body></html>`
  );
}
