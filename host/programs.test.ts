/*
 * Checks how the host starts programs and how it answers the page's bridge requests. Some tests
 * start real processes: a small script writes the arguments it received to the file named by
 * MORDANE_TEST_OUT, and the test polls for that file. The others pass a fake spawn and look at its
 * calls and at the log lines. The scripts' folder is shared by the whole file, while environment
 * stubs and fake timers are undone after each test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { handleRequest, type BridgeActions } from './bridge';
import { HostLog } from './log';
import { MigrationToolPermit, QUIT_AFTER_RUN_MS, connectToVm, runProgram } from './programs';

let dir: string;
let out: string;

/**
 * Polls up to 200 times, 25 ms apart, so about five seconds. An empty file counts as not yet
 * written, because the script creates it a moment before its content is there.
 */
async function waitForFile(file: string): Promise<string> {
  for (let i = 0; i < 200; i++) {
    if (fs.existsSync(file) && fs.statSync(file).size > 0) return fs.readFileSync(file, 'utf8');
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`${file} was not written`);
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-programs-'));
  // stand-in for the hypervisor's console tool: writes the arguments it received
  const script = `#!${process.execPath}\nrequire('fs').writeFileSync(process.env.MORDANE_TEST_OUT, JSON.stringify(process.argv.slice(2)));\n`;
  // The script's first line names the running Node binary, and the executable bit lets the system
  // start it directly. This copy is looked up through PATH, the one named "tool" by its full path.
  fs.writeFileSync(path.join(dir, 'VMConnect.exe'), script, { mode: 0o755 });
  fs.writeFileSync(path.join(dir, 'tool'), script, { mode: 0o755 });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
// Without this, fake timers left by one test would stall the polling of the next, and a changed
// PATH would reach later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Blanks, quotes, backslashes and shell characters, which would be split or altered if a shell or
 * careless quoting came between. A dash inside an id is allowed; only a leading one is refused
 * below.
 */
const tricky: Array<[string, string]> = [
  ['plain', 'plain-id'],
  ['server with blanks', 'id with blanks'],
  ['"quoted" server', 'it\'s "an" id'],
  ['back\\slash "\\"', '& | ; $(whoami) `id` > x'],
  ['server', 'id-with-a-dash-inside'],
];

/**
 * The rows with a leading blank show that it neither fills an empty id nor hides an option: " /C"
 * is refused just like "--help".
 */
const refused: Array<[string, string, string]> = [
  ['', 'vm', 'empty server name'],
  ['srv', ' ', 'empty machine id'],
  ['-X', 'vm', 'server name reads as an option'],
  ['srv', ' /C', 'machine id reads as an option'],
  ['srv', '--help', 'machine id reads as an option'],
];

describe('VMConnect.exe', () => {
  it.each(tricky)(
    'gets %j and %j as one argument each, unchanged',
    async (serverName, vmSystemId) => {
      // A name of its own for each case, or waitForFile could return the arguments written by the
      // case before.
      out = path.join(dir, `out-${Math.random()}.json`);
      // The test folder goes first, so the script is found ahead of any real tool of that name.
      vi.stubEnv('PATH', `${dir}${path.delimiter}${process.env['PATH']}`);
      vi.stubEnv('MORDANE_TEST_OUT', out);
      expect(await connectToVm(spawn, serverName, vmSystemId)).toEqual({});
      // The script drops Node and its own path from the list, leaving what spawn was given. "id
      // with blanks" must come back as one element between -G and -C.
      expect(JSON.parse(await waitForFile(out))).toEqual([serverName, '-G', vmSystemId, '-C', '1']);
    },
  );

  it.each(refused)(
    'refuses %j and %j (%s) and starts nothing',
    async (serverName, vmSystemId, why) => {
      // Wraps the real spawn, so that a refusal is proven by the missing call and not only by the
      // reply.
      const spawnSpy = vi.fn(spawn);
      expect(await connectToVm(spawnSpy, serverName, vmSystemId)).toEqual({
        error: `refused: ${why}`,
      });
      expect(spawnSpy).not.toHaveBeenCalled();
    },
  );

  it('reports a tool that cannot be started', async () => {
    // PATH holds just a folder that does not exist. The failed start must arrive as an error in
    // the reply, not as a rejected promise.
    vi.stubEnv('PATH', path.join(dir, 'nothing-here'));
    const reply = await connectToVm(spawn, 'srv', 'vm');
    expect(reply.error).toMatch(/ENOENT/);
  });
});

describe('run a program', () => {
  // Shared by the tests of this group and never emptied, so later tests look at the last line
  // only.
  const lines: string[] = [];
  const log = new HostLog((l) => lines.push(l));

  it('starts it with exactly the given arguments and no shell', async () => {
    out = path.join(dir, 'run-out.json');
    vi.stubEnv('MORDANE_TEST_OUT', out);
    const quit = vi.fn();
    runProgram({ spawn, log, quit }, path.join(dir, 'tool'), ['a b', '"c"', '$(x)'], false);
    expect(JSON.parse(await waitForFile(out))).toEqual(['a b', '"c"', '$(x)']);
    // The file is there before the process has ended; the pause leaves time for the end to be
    // logged and for an unwanted quit to show.
    await new Promise((r) => setTimeout(r, 200));
    expect(quit).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('Program ended') && l.includes('error: '))).toBe(true);
  });

  it.each([
    ['a relative path', 'tool', 'not an absolute path'],
    ['a folder', os.tmpdir(), 'not a file'],
    ['a missing file', path.join(os.tmpdir(), 'no-such-mordane-tool'), 'no such file'],
  ])('refuses %s', (_, filename, reason) => {
    // The checks come right after the call, with no await, so runProgram must refuse and log
    // before it returns.
    const fakeSpawn = vi.fn();
    runProgram({ spawn: fakeSpawn, log, quit: vi.fn() }, filename, [], false);
    expect(fakeSpawn).not.toHaveBeenCalled();
    expect(lines.at(-1)).toContain(reason);
  });

  // The missing program shows that quitting does not depend on a successful start.
  it.each([
    ['an existing program', () => path.join(dir, 'tool')],
    ['a missing program', () => path.join(dir, 'missing-tool')],
  ])('with close quits %s ms after the request, for %s', (_, file) => {
    // Must come before runProgram, or its timer would be a real one that advanceTimersByTime
    // cannot move.
    vi.useFakeTimers();
    const quit = vi.fn();
    const fakeSpawn = vi.fn(() => ({ on: vi.fn(), unref: vi.fn() }) as never);
    runProgram({ spawn: fakeSpawn, log, quit }, file(), [], true);
    // Stops one millisecond short of the limit; the single step after it must bring the quit,
    // which fixes the delay exactly.
    vi.advanceTimersByTime(QUIT_AFTER_RUN_MS - 1);
    expect(quit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(quit).toHaveBeenCalledOnce();
  });
});

describe('bridge requests', () => {
  // Builds a fresh set of actions for each request, recording opened addresses and log lines. Its
  // permit has been granted no program.
  function actions(): BridgeActions & { opened: string[]; lines: string[] } {
    const lines: string[] = [];
    const opened: string[] = [];
    return {
      lines,
      opened,
      log: new HostLog((l) => lines.push(l)),
      quit: vi.fn(),
      open: (a) => opened.push(a),
      spawn: vi.fn() as never,
      permit: new MigrationToolPermit('linux'),
    };
  }

  it('hands only allowed addresses to the system and logs the others', async () => {
    const a = actions();
    for (const link of [
      'https://example.com/kb',
      '',
      'file:///etc/passwd',
      'mailto:help@example.com',
    ])
      await handleRequest(a, { type: 'openLink', link });
    expect(a.opened).toEqual(['https://example.com/kb', 'mailto:help@example.com']);
    // Two of the four links are held back, the empty one and the file address, but just one such
    // line is expected.
    expect(a.lines.filter((l) => l.includes('Address not opened'))).toHaveLength(1);
  });

  // The second column names the action taken, null meaning refused. An extra field does not spoil
  // a quit request, but a wrong type does spoil the others: the arguments must be a list of
  // strings and close a boolean. The bare text "quit" is no request.
  it.each([
    [{ type: 'quit', extra: 1 }, 'quit'],
    [{ type: 'openLink', link: 5 }, null],
    [{ type: 'runProgram', filename: '/bin/x', arguments: 'a b', close: false }, null],
    [{ type: 'runProgram', filename: '/bin/x', arguments: [1], close: false }, null],
    [{ type: 'runProgram', filename: '/bin/x', arguments: [], close: 'yes' }, null],
    [{ type: 'connectToVm', serverName: 'a' }, null],
    [{ type: 'exec', command: 'rm -rf /' }, null],
    ['quit', null],
  ])('%j is taken as %s', async (request, taken) => {
    const a = actions();
    await handleRequest(a, request);
    expect(a.quit).toHaveBeenCalledTimes(taken === 'quit' ? 1 : 0);
    expect(a.spawn).not.toHaveBeenCalled();
    if (!taken) expect(a.lines.at(-1)).toContain('Bridge request refused');
  });
});

describe('the program a run request may start', () => {
  const TOOL = 'C:\\Program Files\\Tessensecurity\\Mordane\\ProfileMigrationTool.exe';
  // Columns are the case, the platform, the path granted, the path and arguments asked for, and
  // the reason for refusal, null when allowed. The platform is a plain value, so Windows rules are
  // tested on any system: there case and slash direction do not matter, on Linux case does. The
  // shell row breaks two rules and gets the reason about the path, so that check precedes the one
  // on arguments.
  it.each<[string, NodeJS.Platform, string | null, string, string[], string | null]>([
    ['the named program', 'win32', TOOL, TOOL, [], null],
    [
      'the same path in other case and slashes',
      'win32',
      TOOL,
      'c:/program files/tessensecurity/mordane/./ProfileMigrationTool.EXE',
      [],
      null,
    ],
    [
      'a path through ..',
      'win32',
      TOOL,
      'C:\\Program Files\\Tessensecurity\\Other\\..\\Mordane\\ProfileMigrationTool.exe',
      [],
      null,
    ],
    ['arguments', 'win32', TOOL, TOOL, ['/S'], 'the program takes no arguments'],
    [
      'another program',
      'win32',
      TOOL,
      'C:\\Windows\\System32\\cmd.exe',
      [],
      'not the program the service named',
    ],
    ['before the service named one', 'win32', null, TOOL, [], 'the service has named no program'],
    ['the named program on Linux', 'linux', '/opt/mordane/tool', '/opt/mordane//tool', [], null],
    [
      'a shell on Linux',
      'linux',
      '/opt/mordane/tool',
      '/bin/sh',
      ['-c', 'id'],
      'not the program the service named',
    ],
    [
      'other case on Linux',
      'linux',
      '/opt/mordane/tool',
      '/opt/mordane/TOOL',
      [],
      'not the program the service named',
    ],
  ])('%s', (_case, platform, granted, filename, args, refusal) => {
    const permit = new MigrationToolPermit(platform);
    // A null row leaves the permit as created, which must refuse everything.
    if (granted) permit.grant(granted);
    expect(permit.refusal(filename, args)).toBe(refusal);
  });

  // A new grant replaces the earlier one; paths do not add up.
  it('follows the latest path the service named', () => {
    const permit = new MigrationToolPermit('linux');
    permit.grant('/opt/a/tool');
    permit.grant('/opt/b/tool');
    expect(permit.refusal('/opt/a/tool', [])).toBe('not the program the service named');
    expect(permit.refusal('/opt/b/tool', [])).toBeNull();
  });

  it('refuses any other program from a bridge request, logging it on one line', async () => {
    const lines: string[] = [];
    const fakeSpawn = vi.fn(() => ({ on: vi.fn(), unref: vi.fn() }) as never);
    const permit = new MigrationToolPermit('linux');
    permit.grant(path.join(dir, 'tool'));
    const a: BridgeActions = {
      log: new HostLog((l) => lines.push(l)),
      quit: vi.fn(),
      open: vi.fn(),
      spawn: fakeSpawn,
      permit,
    };
    const request = (filename: string, args: string[]) =>
      handleRequest(a, { type: 'runProgram', filename, arguments: args, close: false });
    await request('/bin/sh', ['-c', 'touch /tmp/x']);
    // The name holds a line break followed by text shaped like a log entry; it must end up escaped
    // within the refusal's own line.
    await request('/bin/sh\n2026-01-01T00:00:00.000Z [information] forged', []);
    // Even the granted program is refused once arguments come with it.
    await request(path.join(dir, 'tool'), ['--evil']);
    expect(fakeSpawn).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.includes('Program request refused'))).toHaveLength(3);
    expect(lines.every((l) => !l.includes('\n'))).toBe(true);
    // the page's spelling of the path passes, and the path as the service named it runs
    await request(`${dir}/sub/.././/tool`, []);
    expect(fakeSpawn).toHaveBeenCalledOnce();
    // The folder "sub" does not exist, so the path is matched by its text alone. Spawn must
    // receive the granted path, not the spelling that came with the request.
    expect(fakeSpawn.mock.calls[0]).toEqual([path.join(dir, 'tool'), [], expect.anything()]);
  });
});
