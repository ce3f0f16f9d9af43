// What `npm test` installs before its browser tests, and how, on machines of each kind.
import { describe, expect, it } from 'vitest';
import { installPlan, missingPackages } from './system_packages';

// Both functions work on plain values describing a machine, so these tables can cover root, sudo
// and missing apt-get without probing or installing anything.
describe('missingPackages', () => {
  // Any file name containing "cjk", in either case, counts as the fonts being there: the serif
  // file is enough, a Latin Noto font is not.
  it.each([
    ['both there', true, ['NotoSansCJK-Regular.ttc', 'NotoSans-Regular.ttf'], []],
    ['no Chromium', false, ['NotoSerifCJK-Bold.ttc'], ['chromium']],
    ['Noto fonts without the CJK ones', true, ['NotoSans-Regular.ttf'], ['fonts-noto-cjk']],
    ['a fresh machine', false, [], ['chromium', 'fonts-noto-cjk']],
  ])('%s', (_name, hasChromium, notoFonts, missing) => {
    expect(missingPackages({ hasChromium, notoFonts })).toEqual(missing);
  });
});

describe('installPlan', () => {
  const both = ['chromium', 'fonts-noto-cjk'];

  it('has nothing to do when nothing is missing, whatever the machine', () => {
    expect(installPlan([], { isRoot: false, hasSudo: false, hasAptGet: false })).toEqual({ kind: 'ready' });
  });

  // hasSudo is true in both rows, so the first shows that root skips sudo even where it exists.
  // Under sudo, env sets the variable inside the elevated command, so it does not depend on sudo
  // passing the environment on.
  it.each([
    ['root runs apt-get itself', true, [['apt-get', 'update', '-qq'], ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...both]]],
    ['another user goes through sudo', false, [['sudo', 'apt-get', 'update', '-qq'], ['sudo', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...both]]],
  ])('%s', (_name, isRoot, commands) => {
    const plan = installPlan(both, { isRoot, hasSudo: true, hasAptGet: true });
    // Any other kind of plan yields false here, which fails the comparison.
    expect(plan.kind === 'install' && plan.commands.map((c) => [c.cmd, ...c.args])).toEqual(commands);
  });

  // The first row is root with sudo and still cannot install: apt-get is checked before rights.
  it.each([
    ['no apt-get', { isRoot: true, hasSudo: true, hasAptGet: false }, /need chromium fonts-noto-cjk.*no apt-get/],
    ['neither root nor sudo', { isRoot: false, hasSudo: false, hasAptGet: true }, /install them as root \(apt-get install chromium fonts-noto-cjk\)/],
  ])('says what to install where it cannot: %s', (_name, installer, message) => {
    const plan = installPlan(both, installer);
    expect(plan.kind).toBe('cannot');
    expect(plan.kind === 'cannot' && plan.message).toMatch(message);
  });
});
