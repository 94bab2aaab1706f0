// Every text key the console names, in its code or its templates, is in the locale file: a key it
// lacks would show on screen as the key itself. Keys are found where they are looked up
// (`| translate`, the `translate` attribute, `instant`/`get`/`getAll` of the translation
// facility, `showToast`, `resolveError`, a `translate` function) and, anywhere in the code, as
// literals in one of the locale file's own key families ("views.", "breadcrumbs.", ...), which
// covers the keys in constant tables. A key built at run time from a prefix must have an entry
// in DYNAMIC_KEYS, which lists its keys from the table it is built from.
// the running-job labels' key builder is an Angular module's export: JIT needs the compiler
import '@angular/compiler';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { enums } from '../src/app/enums';
import { ROUTE_STATES } from '../src/app/frame/core/route-states';
import { jobTypeKey } from '../src/app/monitoring/progress';
import { operationCodes } from '../simulator/model';

const root = path.resolve(import.meta.dirname, '..');
const app = path.join(root, 'src/app');
const locale: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(root, 'src/resources/locale-en_gb.json'), 'utf8'),
);

/** One key (or key prefix) found in a file. */
interface Found {
  key: string;
  /** "file:line" */
  at: string;
  /** The start of a key built at run time. */
  prefix: boolean;
}

/** Key families: the first part of the locale file's keys, less the roots of the route states. */
function keyFamilies(keys: string[]): RegExp {
  const stateRoots = new Set(ROUTE_STATES.map((s) => s.name.split('.')[0]));
  const families = [...new Set(keys.filter((k) => k.includes('.')).map((k) => k.split('.')[0]))]
    .filter((f) => !stateRoots.has(f))
    .map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(${families.join('|')})\\.\\S`);
}
const FAMILY = keyFamilies(Object.keys(locale));

// ------------------------------------------------------------------ templates

/** Whether a text that ends here is inside the arguments of a call, `name(...`. */
function inCall(before: string): boolean {
  let depth = 0;
  for (let i = before.length - 1; i >= 0; i--) {
    if (before[i] === ')') depth++;
    else if (before[i] === '(') {
      if (depth === 0) return /[\w$]\s*$/.test(before.slice(0, i));
      depth--;
    }
  }
  return false;
}

/** Keys of an Angular template: piped to `translate`, or given to the `translate` attribute. */
export function templateKeys(html: string, file: string, family = FAMILY): Found[] {
  const found: Found[] = [];
  const lineOf = (i: number) => `${file}:${html.slice(0, i).split('\n').length}`;
  const literals = (segment: string, offset: number, all: boolean) => {
    for (const m of segment.matchAll(/'((?:[^'\\]|\\.)*)'(\s*\+)?/g)) {
      const key = m[1].replace(/\\(.)/g, '$1');
      const before = segment.slice(0, m.index).trimEnd();
      const after = segment.slice((m.index ?? 0) + m[0].length).trimStart();
      // in a translated expression, a value compared with or handed to a function is no key
      const operand = /[=!]=$/.test(before) || /^[=!]=/.test(after) || inCall(before);
      if (key === '' || (!all && !family.test(key)) || (all && operand && !family.test(key)))
        continue;
      found.push({ key, at: lineOf(offset + (m.index ?? 0)), prefix: !!m[2] });
    }
  };
  // the expression before each "| translate", back to the start of its binding
  for (const m of html.matchAll(/\|\s*translate\b/g)) {
    const end = m.index ?? 0;
    const start = Math.max(html.lastIndexOf('{{', end), html.lastIndexOf('"', end - 1)) + 1;
    literals(html.slice(start, end), start, true);
  }
  // the attribute: translate="key", [translate]="'key'", or bare with the key as the content
  const tag = /<[a-zA-Z][\w-]*((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*\/?>/g;
  for (const m of html.matchAll(tag)) {
    const end = (m.index ?? 0) + m[0].length;
    for (const a of m[1].matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
      const value = a[2] ?? a[3] ?? a[4];
      let key: string | undefined;
      if (a[1] === 'translate') key = value ?? html.slice(end).split('<')[0];
      else if (a[1] === '[translate]') key = /^\s*'([^']+)'\s*$/.exec(value ?? '')?.[1];
      if (key?.trim()) found.push({ key: key.trim(), at: lineOf(m.index ?? 0), prefix: false });
    }
  }
  // keys of the families anywhere in the template's expressions
  literals(html, 0, false);
  return dedupe(found);
}

// ------------------------------------------------------------------ code

const TRANSLATION_MEMBERS = new Set(['instant', 'get', 'getAll', 'stream']);

/** Keys of a TypeScript file; inline templates are read as templates. */
export function codeKeys(source: string, file: string, family = FAMILY): Found[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const found: Found[] = [];
  const at = (node: ts.Node) =>
    `${file}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;
  const isText = (n: ts.Node): n is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
    ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n);

  // names of constants that start a key built with "+" or inside a template literal
  const joined = new Set<string>();
  const visitJoins = (node: ts.Node): void => {
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      ts.isIdentifier(node.left)
    )
      joined.add(node.left.text);
    if (ts.isTemplateSpan(node) && ts.isIdentifier(node.expression))
      joined.add(node.expression.text);
    ts.forEachChild(node, visitJoins);
  };
  visitJoins(sf);

  /** A literal as a key, or as the start of one when "+" or a template joins it to more. */
  const take = (node: ts.Node, looked: boolean): void => {
    if (isText(node)) {
      const parent = node.parent;
      const prefix =
        (ts.isBinaryExpression(parent) &&
          parent.left === node &&
          parent.operatorToken.kind === ts.SyntaxKind.PlusToken) ||
        (ts.isVariableDeclaration(parent) &&
          ts.isIdentifier(parent.name) &&
          joined.has(parent.name.text));
      if (node.text !== '' && (looked || family.test(node.text)))
        found.push({ key: node.text, at: at(node), prefix });
    } else if (ts.isTemplateExpression(node)) {
      if (looked || family.test(node.head.text))
        found.push({ key: node.head.text, at: at(node), prefix: true });
    } else if (ts.isArrayLiteralExpression(node)) {
      for (const e of node.elements) take(e, looked);
    } else if (ts.isConditionalExpression(node)) {
      take(node.whenTrue, looked);
      take(node.whenFalse, looked);
    } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      take(node.left, looked);
    }
  };

  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (
      ts.isPropertyAssignment(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'template' &&
      (isText(node.initializer) || ts.isTemplateExpression(node.initializer))
    ) {
      found.push(...templateKeys(node.initializer.getText(sf).slice(1, -1), file, family));
      return;
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isPropertyAccessExpression(callee)
        ? callee.name.text
        : ts.isIdentifier(callee)
          ? callee.text
          : '';
      const receiver = ts.isPropertyAccessExpression(callee) ? callee.expression.getText(sf) : '';
      const args = node.arguments;
      if (TRANSLATION_MEMBERS.has(name) && /translat/i.test(receiver)) take(args[0], true);
      else if (name === 'translate' && ts.isIdentifier(callee) && args[0]) take(args[0], true);
      else if (name === 'showToast' && args[3]?.kind !== ts.SyntaxKind.FalseKeyword) {
        if (args[1]) take(args[1], true);
        if (args[2]) take(args[2], true);
      } else if (name === 'resolveError' && args[1]) take(args[1], true);
    }
    if (isText(node) || ts.isTemplateExpression(node)) take(node, false);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return dedupe(found);
}

function dedupe(found: Found[]): Found[] {
  const seen = new Set<string>();
  return found.filter((f) => {
    const id = `${f.key}\n${f.at}\n${f.prefix}`;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

// ------------------------------------------------------------------ the console's own keys

/** Job-type words and variant suffixes: the job-type keys that have no text with a variant. */
const JOB_TYPE_WORDS = [
  'Unknown',
  'Backup',
  'SeedToDisk',
  'Restore',
  'Retention',
  'RetentionCleanup',
  'Migrate',
  'SimulateBackup',
  'OffsiteBackup',
  'OffsiteRestore',
  'Verification',
  'SeedImport',
  'Replication',
];
const VARIANT_SUFFIXES = ['SandboxRestore', 'ReverseSeed'];
const VARIANT_KEYS = [
  'activity.jobTypeOperations.RestoreSandboxRestore',
  'activity.jobTypeOperations.OffsiteRestoreSandboxRestore',
  'activity.jobTypeOperations.SeedToDiskReverseSeed',
];

/** Every code the service sends as a running job's operation or sub-operation. */
function sentOperationCodes(): string[] {
  const codes = new Set<string>();
  for (const type of Object.values(enums.jobOperationType).map((e) => e.value))
    for (const status of [0, 1, 2])
      for (const fraction of [0, 0.05, 0.5, 0.9, 0.97, 1])
        for (const cancelled of [false, true])
          for (const code of operationCodes(type, status, fraction, cancelled))
            if (code) codes.add(code);
  return [...codes];
}

/** Keys built at run time, by the prefix they start with: every key the table can give. */
const DYNAMIC_KEYS: Readonly<Record<string, () => string[]>> = {
  'activity.jobTypeOperations.': () => {
    const types = [...Object.values(enums.jobOperationType).map((e) => e.value), 99];
    const subs = [undefined, null, ...Object.values(enums.jobSubOperationType).map((e) => e.value)];
    return [...new Set(types.flatMap((t) => subs.map((s) => jobTypeKey(t, s))))];
  },
  'activity.codes.': () => sentOperationCodes().map((c) => `activity.codes.${c}`),
  'directives.reports.filter.': () => [
    ...[
      ...Object.values(enums.jobOperationType),
      ...Object.values(enums.jobSubOperationType).filter(
        (e) => e.mainJobValue !== undefined && e.show,
      ),
      ...Object.values(enums.errorMessageOperationType),
    ].map((e) => `directives.reports.filter.${e.text}`),
    'directives.reports.filter.verification',
    'directives.reports.filter.SeedExport',
  ],
};

/** Keys the console names on purpose without a text, so that the key itself or a failure shows. */
const DELIBERATELY_ABSENT: ReadonlyArray<{ keys: string[]; why: string }> = [
  {
    keys: JOB_TYPE_WORDS.flatMap((w) =>
      VARIANT_SUFFIXES.map((s) => `activity.jobTypeOperations.${w}${s}`),
    ).filter((k) => !VARIANT_KEYS.includes(k)),
    why: 'a job type with a variant that has no text of its own: the label lookup fails',
  },
  {
    keys: ['activity.codes.shadow_copy'],
    why: 'an unknown operation code (codes match with their case) shows as its key',
  },
  {
    keys: ['A User Name is Required.'],
    why: 'the network path editor shows this text untranslated',
  },
];
const ABSENT = new Set(DELIBERATELY_ABSENT.flatMap((a) => a.keys));

function sources(): { file: string; text: string }[] {
  return (fs.readdirSync(app, { recursive: true }) as string[])
    .filter((f) => /\.(ts|html)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => ({
      file: `src/app/${f.split(path.sep).join('/')}`,
      text: fs.readFileSync(path.join(app, f), 'utf8'),
    }));
}

function scan(): Found[] {
  return sources().flatMap(({ file, text }) =>
    file.endsWith('.html') ? templateKeys(text, file) : codeKeys(text, file),
  );
}

// ------------------------------------------------------------------ tests

describe('the key finder', () => {
  const F = /^(views|errors)\.\S/;
  it.each([
    ['an interpolation', `<b>{{ 'views.a.Title' | translate }}</b>`, ['views.a.Title']],
    ['a bound attribute', `<i [ngbTooltip]="'errors.b' | translate"></i>`, ['errors.b']],
    ['a pipe with values', `{{ 'views.c' | translate: { n: 1 } }}`, ['views.c']],
    ['both sides of a choice', `{{ (on ? 'x.On' : 'x.Off') | translate }}`, ['x.On', 'x.Off']],
    ['a translated expression', `{{ item.text | translate }}`, []],
    [
      'a choice on a compared value',
      `<i [title]="(kind === 'backup' ? 'x.Backup' : 'x.Other') | translate"></i>`,
      ['x.Backup', 'x.Other'],
    ],
    ['a value handed to a function', `{{ label(row, 'short') | translate }}`, []],
    ['the attribute with a value', `<span translate="x.Attr"></span>`, ['x.Attr']],
    ['the bound attribute', `<span [translate]="'x.Bound'"></span>`, ['x.Bound']],
    ['the attribute on the content', `<span class="a" translate>x.Content</span>`, ['x.Content']],
    ['a key of a family in an expression', `<a (click)="go('views.d')">`, ['views.d']],
    ['no key outside the families', `<a (click)="go('app.accounts')">`, []],
  ])('templates: %s', (_, html, keys) => {
    expect(templateKeys(html, 't.html', F).map((f) => f.key)).toEqual(keys);
  });

  it.each([
    ['instant', `this.translation.instant('a.One')`, ['a.One']],
    ['get of the translation facility', `this.translation.get('a.Two')`, ['a.Two']],
    ['get of anything else', `this.http.get('account/get')`, []],
    ['getAll with a list', `this.translate.getAll(['a.X', 'a.Y'])`, ['a.X', 'a.Y']],
    ['a toast', `this.presenter.showToast('info', 'a.Msg', 'a.Head')`, ['a.Msg', 'a.Head']],
    ['an untranslated toast', `p.showToast('error', 'Plain text', 'Head', false)`, []],
    ['a failure toast', `h.resolveError(e, 'a.Failed', 'UIERR_X_001')`, ['a.Failed']],
    ['a translate function', `translate('a.Fn', { p0: 1 })`, ['a.Fn']],
    ['a constant table', `const T = { text: 'views.Menu', state: 'app.x' }`, ['views.Menu']],
    ['a fallback text', `text(this.title(), 'errors.Fallback')`, ['errors.Fallback']],
    [
      'an inline template',
      "@Component({ template: `<p>{{ 'b.Inline' | translate }}</p>` })",
      ['b.Inline'],
    ],
    ['an import path', `import { x } from 'views.y';`, []],
  ])('code: %s', (_, code, keys) => {
    expect(codeKeys(code, 't.ts', F).map((f) => f.key)).toEqual(keys);
  });

  it.each([
    ['a literal joined with +', `const k = 'views.codes.' + code;`, 'views.codes.'],
    ['a constant joined later', `const P = 'views.p.'; f(P + code);`, 'views.p.'],
    ['a template literal', 'const k = `views.t.${code}`;', 'views.t.'],
    ['a looked-up template literal', 'this.translation.instant(`z.${code}`)', 'z.'],
  ])('code: a key built at run time from %s is a prefix', (_, code, prefix) => {
    expect(
      codeKeys(code, 't.ts', F)
        .filter((f) => f.prefix)
        .map((f) => f.key),
    ).toEqual([prefix]);
  });

  it('templates: a literal joined with + is a prefix', () => {
    const found = templateKeys(`{{ 'views.x.' + kind | translate }}`, 't.html', F);
    expect(found).toEqual([{ key: 'views.x.', at: 't.html:1', prefix: true }]);
  });

  it('finds keys of each kind in the console itself', () => {
    const keys = new Set(scan().map((f) => f.key));
    for (const key of [
      'views.app.shell.mainMenu.Dashboard', // constant table
      'directives.grid.First', // template pipe
      'views.access.migrateProfileLaunching', // toast
      'views.app.dashboard.PageTitle', // route table
      'views.modals.confirm.Stay on this page', // fallback text
    ])
      expect(keys).toContain(key);
  });
});

describe('the locale file', () => {
  const found = scan();

  it('holds every key the code and the templates name', () => {
    const missing = found
      .filter((f) => !f.prefix && !(f.key in locale) && !ABSENT.has(f.key))
      .map((f) => `${f.at}: "${f.key}"`);
    expect(missing).toEqual([]);
  });

  it('holds every key that a key built at run time can be, from the table it is built from', () => {
    const prefixes = [...new Set(found.filter((f) => f.prefix).map((f) => f.key))];
    const unlisted = prefixes.filter((p) => !(p in DYNAMIC_KEYS));
    expect(unlisted, 'add the table of each prefix to DYNAMIC_KEYS').toEqual([]);
    const missing = prefixes
      .flatMap((p) => DYNAMIC_KEYS[p]?.() ?? [])
      .filter((k) => !(k in locale) && !ABSENT.has(k));
    expect(missing).toEqual([]);
  });

  it('lacks the keys that are absent on purpose, and their tables give keys', () => {
    expect(DELIBERATELY_ABSENT.flatMap((a) => a.keys).filter((k) => k in locale)).toEqual([]);
    for (const { keys } of DELIBERATELY_ABSENT) expect(keys.length).toBeGreaterThan(0);
    for (const [prefix, keysOf] of Object.entries(DYNAMIC_KEYS)) {
      const keys = keysOf();
      expect(keys.length, prefix).toBeGreaterThan(0);
      for (const k of keys) expect(k.startsWith(prefix)).toBe(true);
    }
    expect(VARIANT_KEYS.filter((k) => !(k in locale))).toEqual([]);
  });
});
