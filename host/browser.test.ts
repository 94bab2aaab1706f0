import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BLANK_START, findBrowser, launchPlan, writeBrowserPreferences } from './browser';
import { windowPlan } from './markers';

describe('browser switches', () => {
  const always = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--js-flags=--no-enable-lazy-source-positions',
  ];

  it.each`
    case                                   | markers                              | run              | headless | asRoot   | present                                          | absent
    ${'installed window of a user'}        | ${{ hardware: false, debug: false }} | ${'installed'}   | ${false} | ${false} | ${['--start-maximized', `--app=${BLANK_START}`]} | ${['--disable-gpu', '--auto-open-devtools-for-tabs', '--test-type']}
    ${'development window shows its bars'} | ${{ hardware: false, debug: false }} | ${'development'} | ${false} | ${false} | ${['--start-maximized']}                         | ${[`--app=${BLANK_START}`]}
    ${'hardware marker'}                   | ${{ hardware: true, debug: false }}  | ${'installed'}   | ${false} | ${false} | ${['--disable-gpu']}                             | ${['--auto-open-devtools-for-tabs']}
    ${'debug marker'}                      | ${{ hardware: false, debug: true }}  | ${'installed'}   | ${false} | ${false} | ${['--auto-open-devtools-for-tabs']}             | ${['--disable-gpu']}
    ${'as root'}                           | ${{ hardware: false, debug: false }} | ${'installed'}   | ${false} | ${true}  | ${['--test-type']}                               | ${[]}
    ${'headless'}                          | ${{ hardware: false, debug: false }} | ${'installed'}   | ${true}  | ${false} | ${[]}                                            | ${['--start-maximized', `--app=${BLANK_START}`]}
  `('$case', ({ markers, run, headless, asRoot, present, absent }) => {
    const plan = launchPlan(windowPlan(markers, run), { headless, asRoot });
    expect(plan.args).toEqual(expect.arrayContaining([...always, ...present]));
    for (const a of absent) expect(plan.args).not.toContain(a);
    // the sandbox stays on for a normal user; the automation bar never shows
    expect(plan.chromiumSandbox).toBe(!asRoot);
    expect(plan.ignoreDefaultArgs).toContain('--enable-automation');
    expect(plan.ignoreDefaultArgs.includes('about:blank')).toBe(!headless && run === 'installed');
  });
});

describe('browser profile', () => {
  it('turns password saving and autofill off and keeps the other preferences', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-prefs-'));
    fs.mkdirSync(path.join(dir, 'Default'));
    fs.writeFileSync(
      path.join(dir, 'Default', 'Preferences'),
      JSON.stringify({
        autofill: { profile_enabled: true, other: 1 },
        credentials_enable_service: true,
        kept: 'yes',
      }),
    );
    writeBrowserPreferences(dir);
    const prefs = JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));
    expect(prefs).toMatchObject({
      kept: 'yes',
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
      autofill: { profile_enabled: false, credit_card_enabled: false, other: 1 },
    });
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds the browser from the setting first, then on PATH', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-path-'));
    fs.writeFileSync(path.join(dir, 'google-chrome'), '');
    expect(findBrowser({ MORDANE_BROWSER: '/opt/edge/msedge', PATH: dir }, 'linux')).toBe(
      '/opt/edge/msedge',
    );
    expect(findBrowser({ PATH: `/nowhere${path.delimiter}${dir}` }, 'linux')).toBe(
      path.join(dir, 'google-chrome'),
    );
    expect(findBrowser({ PATH: '/nowhere' }, 'linux')).toBeNull();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
