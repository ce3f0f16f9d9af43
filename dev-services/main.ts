import { startDevServices } from './server';

const port = Number(process.env.DEV_SERVICES_PORT ?? 8790);
const staticDir = process.env.DEV_SERVICES_STATIC;
// run by hand beside a development build: its test controls too
await startDevServices({ port, staticDir, quiet: true, clock: 'real', devControls: true, host: process.env.HOST });
