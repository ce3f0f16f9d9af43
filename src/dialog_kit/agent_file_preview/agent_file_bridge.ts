// The start of the preview frame's script (bundled with the renderer, see agent_file_frame.ts):
// the two calls the app makes arrive as messages carrying the page's nonce and are answered once
// they have run; the renderer's report goes back the same way. Links never navigate the frame.
// The nonce is read from the script's own element, so the script's text is the same on every
// load and the app's policy can name it by its hash.

const nonce = (document.currentScript as HTMLScriptElement | null)?.nonce ?? '';

function post(message: Record<string, unknown>): void {
  parent.postMessage({ ...message, nonce }, '*');
}

window.agentFileRendered = (...args: unknown[]) => post({ type: 'agentFileRendered', args });

window.addEventListener('message', (e: MessageEvent) => {
  if (e.source !== parent) return;
  const d = e.data as { nonce?: unknown; op?: unknown; data?: unknown; kind?: unknown; seq?: unknown } | null;
  if (!d || d.nonce !== nonce) return;
  Promise.resolve()
    .then(() => {
      if (d.op === 'push') return window.agentFileChunks.push(String(d.data));
      if (d.op === 'render') return window.renderAgentFile(String(d.kind));
      throw new Error('op');
    })
    .then(
      () => post({ type: 'evaluated', seq: d.seq, ok: true }),
      () => post({ type: 'evaluated', seq: d.seq, ok: false }),
    );
});

document.addEventListener(
  'click',
  (e) => {
    const t = e.target as Element | null;
    if (t?.closest?.('a,area')) e.preventDefault();
  },
  true,
);
