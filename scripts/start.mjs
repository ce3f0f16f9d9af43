// `npm start`: the local services and the app's dev server, one printed address.
import { register } from 'tsx/esm/api';
import { createServer } from 'vite';

register();
const { startDevServices } = await import('../dev-services/server.ts');
const services = await startDevServices({ port: Number(process.env.DEV_SERVICES_PORT ?? 0), quiet: true, clock: 'real', devControls: true });
process.env.DEV_SERVICES_URL = services.url;

const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false, host: '127.0.0.1' },
  logLevel: 'warn',
  clearScreen: false,
});
await server.listen();
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
// the app runs on the dev server's origin: the addresses the services hand out (their own) are read from there
services.allowAppOrigin(new URL(url).origin);
console.log(`App: ${url}`);

// a close that fails still ends the process, with its error and a failing status
const stop = () =>
  server
    .close()
    .then(() => services.close())
    .then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
