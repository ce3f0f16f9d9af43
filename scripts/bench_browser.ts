// The bench's Chromium. Playwright turns the network inspector on in every page it drives, and
// the inspector keeps a copy of each response body and, when the body ends, decodes all of it
// as text: a streamed answer's 770 KB cost the task of its last event about 20 ms at 4×, work a
// phone without a debugger attached never does. Playwright reaches the browser here through a
// relay that asks the inspector to keep no bodies; every event Playwright reads still comes.
import { chromium, type Browser } from '@playwright/test';
import { createServer } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { chromiumPath } from './chromium_path';

export interface BenchBrowser {
  browser: Browser;
  close(): Promise<void>;
}

/** A protocol message with the inspector's body buffers set to nothing when it turns the network inspector on. */
export function withoutBodyBuffers(message: string): string {
  if (!message.includes('"Network.enable"')) return message;
  const m = JSON.parse(message) as { method?: string; params?: Record<string, unknown> };
  if (m.method !== 'Network.enable') return message;
  return JSON.stringify({ ...m, params: { ...m.params, maxTotalBufferSize: 0, maxResourceBufferSize: 0 } });
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// profiles and traces come back as single messages of many megabytes
const MAX_MESSAGE = 2 ** 30;

function relay(upstreamUrl: string): Promise<{ url: string; close(): void }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: MAX_MESSAGE });
  server.on('connection', (client) => {
    const upstream = new WebSocket(upstreamUrl, { maxPayload: MAX_MESSAGE });
    const early: string[] = [];
    client.on('message', (data: RawData) => {
      const m = withoutBodyBuffers(String(data));
      if (upstream.readyState === WebSocket.OPEN) upstream.send(m);
      else early.push(m);
    });
    upstream.on('open', () => early.splice(0).forEach((m) => upstream.send(m)));
    // the browser's side passes as it came
    upstream.on('message', (data, isBinary) => client.send(data, { binary: isBinary }));
    upstream.on('close', () => client.close());
    client.on('close', () => upstream.close());
    upstream.on('error', () => client.terminate());
    client.on('error', () => upstream.terminate());
  });
  return new Promise((resolve) =>
    server.on('listening', () => resolve({ url: `ws://127.0.0.1:${(server.address() as { port: number }).port}/`, close: () => server.close() })),
  );
}

export async function launchBenchBrowser(args: string[]): Promise<BenchBrowser> {
  const port = await freePort();
  const launched = await chromium.launch({ executablePath: chromiumPath(), args: [...args, `--remote-debugging-port=${port}`] });
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
  const relayed = await relay(version.webSocketDebuggerUrl);
  const browser = await chromium.connectOverCDP(relayed.url);
  return {
    browser,
    async close() {
      await browser.close();
      relayed.close();
      await launched.close();
    },
  };
}
