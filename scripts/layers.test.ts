// Each file imports only from its own layer or a lower one, so that no circle of imports can form
// across the frame, the server interface, the shared components and the screens.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const app = path.resolve(import.meta.dirname, '../src/app');

/** Every source file of the console, tests included, keyed "./" plus its path in the app folder. */
const sources: Record<string, string> = Object.fromEntries(
  (fs.readdirSync(app, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.ts'))
    .map((f) => [`./${f.split(path.sep).join('/')}`, fs.readFileSync(path.join(app, f), 'utf8')]),
);

/**
 * Lowest first. The enumerations are plain constants that import nothing, so the core services
 * may read them; everything else follows the order frame core, server interface, shared
 * components, then the shell and the screens.
 */
const LAYERS: ReadonlyArray<readonly [number, RegExp]> = [
  [0, /^enums\//],
  [1, /^frame\/core\//],
  [2, /^(models|dataservices)\//],
  [3, /^components\//],
  [4, /^(frame\/shell|accounts|monitoring|replication|portal|boot)\//],
  [5, /^[^/]+$/],
];

function layerOf(file: string): number {
  const hit = LAYERS.find(([, pattern]) => pattern.test(file));
  if (!hit) throw new Error(`${file} lies in no layer`);
  return hit[0];
}

function resolve(from: string, spec: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const piece of spec.split('/')) {
    // above the app folder the path keeps its "..": such a file is outside the layers
    if (piece === '..') {
      if (parts.length > 0 && parts.at(-1) !== '..') parts.pop();
      else parts.push('..');
    } else if (piece !== '.') parts.push(piece);
  }
  return parts.join('/');
}

/** Relative imports of one file (static and dynamic), as paths from the app folder. */
function importsOf(file: string, text: string): string[] {
  const found = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map((m) => m[1]);
  return found
    .map((spec) => resolve(file, spec))
    .filter((p) => !p.startsWith('..') && !/\.(json|html|scss)$/.test(p));
}

describe('layers', () => {
  const files = Object.entries(sources).map(([path, text]) => [path.slice(2), text] as const);

  it('finds the files of every layer', () => {
    const seen = new Set(files.map(([f]) => layerOf(f)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('resolves imports relative to the importing file', () => {
    expect(importsOf('frame/core/log.ts', "import { x } from '../../enums';")).toEqual(['enums']);
    expect(importsOf('a/b.ts', "const m = import('./c/d');")).toEqual(['a/c/d']);
    expect(importsOf('frame/core/native.ts', "import { y } from '../../../../host/x';")).toEqual(
      [],
    );
  });

  it('has no file that imports from a higher layer', () => {
    const upward = files.flatMap(([file, text]) =>
      importsOf(file, text)
        .map((target) => (`./${target}.ts` in sources ? `${target}.ts` : `${target}/index.ts`))
        .filter((target) => layerOf(target) > layerOf(file))
        .map((target) => `${file} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });
});
