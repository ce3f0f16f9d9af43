// Builds the app once (test mode) for every worker's own local services to serve. Each run
// builds into a folder of its own, so runs started side by side never serve each other's build.
import { build } from 'vite';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TASK_HOUR_HOSPITAL_CODE } from '../../dev-services/services/patients';

export default async function globalSetup(): Promise<() => void> {
  // the hospital whose doctors date follow-up tasks to the hour (the tests switch a doctor to it)
  process.env.VITE_TASK_HOUR_HOSPITAL_CODES ??= TASK_HOUR_HOSPITAL_CODE;
  // the seeded doctor's hospital offers the home list's remote-observation entry
  process.env.VITE_REMOTE_OBSERVE_HOSPITAL_CODE ??= 'H0001';
  const outDir = fileURLToPath(new URL(`../../dist-test/run-${process.pid}`, import.meta.url));
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  process.env.E2E_DIST_DIR = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
