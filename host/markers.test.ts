/*
 * Checks how the host finds its marker files, what they do to the window, and how it tells a
 * checkout from an installed package. Path joining, the existence test and the environment are
 * passed in as arguments, so the results depend neither on the machine's files nor on its
 * variables. A HostLog with its own echo function collects or drops the lines.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HostLog } from './log';
import { markerPaths, markerPresent, runKind, windowPlan } from './markers';

describe('marker files', () => {
  it.each([
    ['posix', path.posix.join, '/srv/data', '/srv/data/Tessensecurity/Mordane/Logs/debug.txt'],
    [
      'windows',
      path.win32.join,
      'C:\\ProgramData',
      'C:\\ProgramData\\Tessensecurity\\Mordane\\Logs\\debug.txt',
    ],
  ])('lie under ProgramData joined with the %s separator', (_, join, programData, debug) => {
    // Passing the join function lets the Windows row run on POSIX and the other way round.
    const paths = markerPaths({ ProgramData: programData }, join);
    expect(paths?.debug).toBe(debug);
    expect(paths?.hardware).toBe(
      join(programData, 'Tessensecurity', 'Mordane', 'Disable-Hardware-Acceleration.txt'),
    );
  });

  it('count as absent when ProgramData is not set', () => {
    const log = new HostLog(() => undefined);
    expect(markerPaths({})).toBeNull();
    // The existence test given here says yes, so false can come only from the missing path, which
    // is checked first.
    expect(markerPresent(undefined, log, true, () => true)).toBe(false);
  });

  it('count as absent when testing them fails, and the failure is logged', () => {
    const lines: string[] = [];
    const log = new HostLog((l) => lines.push(l));
    const broken = (): boolean => {
      throw new Error('EACCES');
    };
    expect(markerPresent('/x/Disable-Hardware-Acceleration.txt', log, true, broken)).toBe(false);
    // The dot matches no line break: EACCES is found because the error's stack opens with its
    // message, on the same line as the path.
    expect(lines[0]).toMatch(/\[error\] Cannot test the marker file .*EACCES/);
  });
});

describe('window plan', () => {
  it.each`
    run              | hardware | debug    | disableGpu | devToolsAllowed | openDevTools | showBars
    ${'installed'}   | ${false} | ${false} | ${false}   | ${false}        | ${false}     | ${false}
    ${'installed'}   | ${true}  | ${false} | ${true}    | ${false}        | ${false}     | ${false}
    ${'installed'}   | ${false} | ${true}  | ${false}   | ${true}         | ${true}      | ${false}
    ${'installed'}   | ${true}  | ${true}  | ${true}    | ${true}         | ${true}      | ${false}
    ${'development'} | ${false} | ${false} | ${false}   | ${true}         | ${false}     | ${true}
    ${'development'} | ${true}  | ${false} | ${true}    | ${true}         | ${false}     | ${true}
    ${'development'} | ${false} | ${true}  | ${false}   | ${true}         | ${true}      | ${true}
  `(
    '$run run, hardware marker $hardware, debug marker $debug',
    ({ run, hardware, debug, ...expected }) => {
      // The rest pattern gathers the last four columns, so the whole plan is compared and a field
      // added to it fails each row.
      expect(windowPlan({ hardware, debug }, run)).toEqual(expected);
    },
  );
});

describe('run kind', () => {
  // Built with the platform's own separator, as runKind joins its paths.
  const checkout = (f: string) =>
    f.endsWith(path.join('src', 'main.ts')) || f.endsWith('angular.json');
  // An unknown MORDANE_RUN such as "other" is ignored and the files decide, here giving
  // "installed".
  it.each([
    [{}, checkout, 'development'],
    [{}, () => false, 'installed'],
    [{ MORDANE_RUN: 'installed' }, checkout, 'installed'],
    [{ MORDANE_RUN: 'development' }, () => false, 'development'],
    [{ MORDANE_RUN: 'other' }, () => false, 'installed'],
  ])('%j in %s gives %s', (env, exists, expected) => {
    expect(runKind(env, '/opt/mordane', exists)).toBe(expected);
  });
});
