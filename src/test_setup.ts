import '@testing-library/jest-dom/vitest';
import net from 'node:net';

// Unit tests talk only to services on this machine: any other address is refused before a
// packet leaves, so a test that points the client at a hospital intranet address fails fast.
const loopback = (host: string | undefined): boolean =>
  !host || host === 'localhost' || host.startsWith('127.') || host === '::1' || host === '[::1]' || host.endsWith('.localhost');

const originalConnect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
  const first = args[0] as { host?: string; path?: string } | number | string | undefined;
  const host = typeof first === 'object' && first !== null ? (first.path ? 'localhost' : first.host) : typeof args[1] === 'string' ? args[1] : undefined;
  if (!loopback(host)) {
    const err = Object.assign(new Error(`connect ECONNREFUSED ${host} (tests stay on this machine)`), { code: 'ECONNREFUSED' });
    process.nextTick(() => this.destroy(err));
    return this;
  }
  return (originalConnect as (...a: unknown[]) => net.Socket).apply(this, args);
} as typeof net.Socket.prototype.connect;

// happy-dom's fetch bodies ignore a cancel: a body the app lets go of mid-stream (a reader
// cancelled while the service still sends) keeps taking chunks and throws from inside happy-dom,
// outside any test. A cancel here ends the source, as a browser's does.
{
  const { default: FetchBodyUtility } = await import('happy-dom/lib/fetch/utilities/FetchBodyUtility.js');
  const { nodeStream: nodeStreamKey } = await import('happy-dom/lib/PropertySymbol.js');
  const { ReadableStream } = await import('node:stream/web');
  FetchBodyUtility.nodeToWebStream = (source) => {
    let open = true;
    const stream = new ReadableStream({
      start(controller) {
        source.on('data', (chunk: unknown) => open && controller.enqueue(chunk));
        source.on('end', () => {
          if (open) controller.close();
          open = false;
        });
        source.on('error', (err: unknown) => {
          if (open) controller.error(err);
          open = false;
        });
      },
      cancel() {
        open = false;
        (source as import('node:stream').Readable).destroy?.();
      },
    });
    (stream as unknown as Record<symbol, unknown>)[nodeStreamKey] = source;
    return stream;
  };
}
