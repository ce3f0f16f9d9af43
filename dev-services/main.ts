import { startDevServices } from './server';

const port = Number(process.env.DEV_SERVICES_PORT ?? 8790);
const staticDir = process.env.DEV_SERVICES_STATIC;
await startDevServices({ port, staticDir, quiet: true, clock: 'real' });
