import fs from 'node:fs';
import path from 'node:path';
import type { HostLog } from './log';

/** How the host was started: from loose files of a checkout, or from its installed package. */
export type RunKind = 'development' | 'installed';

export const HARDWARE_MARKER = 'Disable-Hardware-Acceleration.txt';
export const DEBUG_MARKER = ['Logs', 'debug.txt'] as const;

export interface MarkerPaths {
  folder: string;
  hardware: string;
  debug: string;
}

/**
 * The machine-wide profile folder and its two marker files. Joined with the platform's own
 * separator; with `ProgramData` unset there is no folder and both markers count as absent.
 */
export function markerPaths(
  env: NodeJS.ProcessEnv,
  join: (...p: string[]) => string = path.join,
): MarkerPaths | null {
  const programData = env['ProgramData'] ?? env['PROGRAMDATA'];
  if (!programData) return null;
  const folder = join(programData, 'Tessensecurity', 'Mordane');
  return { folder, hardware: join(folder, HARDWARE_MARKER), debug: join(folder, ...DEBUG_MARKER) };
}

/** A marker's existence; an error of the test is logged and counts as absent. */
export function markerPresent(
  file: string | undefined,
  log: HostLog,
  asError: boolean,
  exists: (f: string) => boolean = fs.existsSync,
): boolean {
  if (!file) return false;
  try {
    return exists(file);
  } catch (e) {
    if (asError) log.error('Cannot test the marker file', file, e);
    else log.warning('Cannot test the marker file', file, e);
    return false;
  }
}

export interface WindowPlan {
  /** Render without the graphics processor for the whole run. */
  disableGpu: boolean;
  /** Developer tools may be opened in the window. */
  devToolsAllowed: boolean;
  /** Developer tools are opened at start. */
  openDevTools: boolean;
  /** A normal browser window with its bars (development) or a bare app window (installed). */
  showBars: boolean;
}

/** What the markers and the run kind make of the window. */
export function windowPlan(
  markers: { hardware: boolean; debug: boolean },
  run: RunKind,
): WindowPlan {
  return {
    disableGpu: markers.hardware,
    devToolsAllowed: run === 'development' || markers.debug,
    openDevTools: markers.debug,
    showBars: run === 'development',
  };
}

/**
 * A development run is one from a source checkout: the package folder holds the console's
 * sources beside the host. The installed package carries only the host and the built console.
 * `MORDANE_RUN` ("development" or "installed") overrides the test.
 */
export function runKind(
  env: NodeJS.ProcessEnv,
  packageRoot: string,
  exists: (f: string) => boolean = fs.existsSync,
): RunKind {
  const given = env['MORDANE_RUN'];
  if (given === 'development' || given === 'installed') return given;
  return exists(path.join(packageRoot, 'src', 'main.ts')) &&
    exists(path.join(packageRoot, 'angular.json'))
    ? 'development'
    : 'installed';
}
