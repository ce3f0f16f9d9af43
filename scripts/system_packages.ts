// The set-up step of `npm test`: what the browser tests need from the system besides
// node_modules, Debian's Chromium and the CJK fonts Chinese text needs in screenshots. What is
// missing is installed with apt-get (through sudo where the user is not root); where neither
// works, the step says what to install and fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium_path';

/** Where Debian's fonts-noto-cjk puts its fonts. */
export const NOTO_FONT_DIR = '/usr/share/fonts/opentype/noto';

export interface SystemState {
  /** Chromium on PATH, or at CHROMIUM_PATH. */
  hasChromium: boolean;
  /** The file names in NOTO_FONT_DIR (none when it does not exist). */
  notoFonts: readonly string[];
}

/** The Debian packages the tests need and the machine lacks. */
export function missingPackages(state: SystemState): string[] {
  const missing: string[] = [];
  if (!state.hasChromium) missing.push('chromium');
  if (!state.notoFonts.some((f) => /cjk/i.test(f))) missing.push('fonts-noto-cjk');
  return missing;
}

export interface Installer {
  isRoot: boolean;
  hasSudo: boolean;
  hasAptGet: boolean;
}

export interface Command {
  cmd: string;
  args: string[];
}

export type InstallPlan = { kind: 'ready' } | { kind: 'install'; commands: Command[] } | { kind: 'cannot'; message: string };

/** How to install the missing packages on this machine, or why it cannot be done here. */
export function installPlan(missing: readonly string[], installer: Installer): InstallPlan {
  if (missing.length === 0) return { kind: 'ready' };
  const list = missing.join(' ');
  if (!installer.hasAptGet) {
    return { kind: 'cannot', message: `The browser tests need ${list}, and this machine has no apt-get: install them with its package manager (or set CHROMIUM_PATH to a Chromium), then run npm test again.` };
  }
  if (!installer.isRoot && !installer.hasSudo) {
    return { kind: 'cannot', message: `The browser tests need ${list}: install them as root (apt-get install ${list}), then run npm test again.` };
  }
  const asRoot = (args: string[]): Command => (installer.isRoot ? { cmd: args[0]!, args: args.slice(1) } : { cmd: 'sudo', args });
  return {
    kind: 'install',
    commands: [asRoot(['apt-get', 'update', '-qq']), asRoot(['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...missing])],
  };
}

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function systemState(): SystemState {
  let hasChromium = true;
  try {
    chromiumPath();
  } catch {
    hasChromium = false;
  }
  return { hasChromium, notoFonts: existsSync(NOTO_FONT_DIR) ? readdirSync(NOTO_FONT_DIR) : [] };
}

/** Installs what is missing; true when the machine has everything afterwards. */
export function ensureSystemPackages(): boolean {
  const missing = missingPackages(systemState());
  const plan = installPlan(missing, { isRoot: process.getuid?.() === 0, hasSudo: onPath('sudo'), hasAptGet: onPath('apt-get') });
  if (plan.kind === 'ready') return true;
  if (plan.kind === 'cannot') {
    console.error(plan.message);
    return false;
  }
  console.log(`installing ${missing.join(' ')}`);
  for (const c of plan.commands) {
    if (spawnSync(c.cmd, c.args, { stdio: 'inherit' }).status !== 0) {
      console.error(`"${[c.cmd, ...c.args].join(' ')}" failed: install ${missing.join(' ')} by hand, then run npm test again.`);
      return false;
    }
  }
  const still = missingPackages(systemState());
  if (still.length > 0) console.error(`still missing after the install: ${still.join(' ')}`);
  return still.length === 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(ensureSystemPackages() ? 0 : 1);
}
