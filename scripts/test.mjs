// `npm test`: the system packages the browser tests need (installed when missing), type check,
// lint, size check of the production build, unit tests, browser tests; the last line sums the two
// test runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

/**
 * Runs each step as a child process and carries on after a failure, so one run reports on them
 * all. passed and failed feed the summary line, while status alone decides the exit code.
 */
const out = '.test-output';
// Reports left by an earlier run would otherwise be counted when a runner dies before writing its
// own.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
/**
 * status is null when the command could not start or a signal ended it; that counts as failure 1.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
let status = 0;

console.log('== set-up');
const systemReady = run('npx', ['tsx', 'scripts/system_packages.ts']) === 0;
if (!systemReady) {
  status = 1;
  failed += 1;
  console.log('set-up failed');
}

console.log('== type check');
if (run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) {
  status = 1;
  failed += 1;
  console.log('type check failed');
}

console.log('== lint');
if (run('npm', ['run', '--silent', 'lint']) !== 0) {
  status = 1;
  failed += 1;
  console.log('lint failed');
}

console.log('== size check');
if (run('npx', ['tsx', 'scripts/size_check.ts']) !== 0) {
  status = 1;
  failed += 1;
  console.log('size check failed');
}

console.log('== unit tests');
const unitJson = `${out}/unit.json`;
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  // A run can fail with no failed test, for example when a test file does not load; it then adds
  // 1, so the summary does not read "0 failed".
  failed += (r.numFailedTests ?? 0) + (unit !== 0 && !r.numFailedTests ? 1 : 0);
} else if (unit !== 0) failed += 1;
if (unit !== 0) status = 1;

console.log('== browser tests');
if (systemReady) {
  // The command below is not given this path, so Playwright's own configuration has to write its
  // JSON report here; without the file, only the exit code counts.
  const e2eJson = `${out}/e2e.json`;
  const e2e = run('npx', ['playwright', 'test']);
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, 'utf8'));
    passed += r.stats?.expected ?? 0;
    failed += r.stats?.unexpected ?? 0;
    if (e2e !== 0 && !r.stats?.unexpected) failed += 1;
  } else if (e2e !== 0) failed += 1;
  if (e2e !== 0) status = 1;
} else console.log('not run: the set-up failed');

console.log(`${passed} passed, ${failed} failed`);
process.exit(status);
