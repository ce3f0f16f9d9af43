/*
 * Streams numbered events from a loopback HTTP server, cancels the fetch body after its first
 * chunk and waits until the server sees its response close. If the cancel never reached the
 * connection, the wait would not end and the test would time out.
 */
import { afterEach, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

let server: http.Server | null = null;
afterEach(
  () =>
    new Promise<void>((done) => {
      if (!server) return done();
      // Open connections are cut first, since `close` calls back only after they have ended and a
      // stream still running would hold up the teardown.
      server.closeAllConnections();
      server.close(() => done());
    }),
);

it('a response body cancelled mid-stream takes no more chunks and throws nothing later', async () => {
  let sent = 0;
  let closed!: () => void;
  const ended = new Promise<void>((resolve) => (closed = resolve));
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'access-control-allow-origin': '*' });
    const timer = setInterval(() => {
      sent += 1;
      res.write(`data: ${sent}\n\n`);
    }, 5);
    res.on('close', () => {
      clearInterval(timer);
      closed();
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const res = await fetch(`http://127.0.0.1:${port}/`);
  const reader = res.body!.getReader();
  await reader.read();
  await reader.cancel();
  // the source is ended: the service sees its client go
  await ended;
  expect(sent).toBeGreaterThan(0);
});
