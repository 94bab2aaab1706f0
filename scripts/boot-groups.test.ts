/*
 * Reads source files as text, without running them, and compares their import lists with the
 * tables kept here. GROUPS drives the first two tests: its keys give the order of the imports in
 * the boot folder's index, and each value gives the imports of the group file of that name. The
 * third test checks the route table's screens against the controllers group, and the last one
 * searches the application's code for dynamic imports. Adding, removing or moving a boot module
 * therefore means changing its group file and GROUPS together.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The bundle's entry modules: app.config, then nine groups, each naming its modules in a fixed
// order. Modules of screens and widgets that are not written yet have no place here.
const root = path.resolve(import.meta.dirname, '..');
/**
 * The relative names in GROUPS are resolved from this folder, so '../enums' means src/app/enums.
 */
const boot = path.join(root, 'src/app/boot');

/**
 * Returns the module names in the order they are written, duplicates included. A match must start
 * a line, use single quotes and end with a semicolon; an import in another style is not seen. Both
 * "import './x';" and "import { a } from './x';" give './x', and the names in braces may run over
 * several lines. A missing file throws, which fails the calling test.
 */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^import\s+(?:[^'"]*\sfrom\s+)?'([^']+)';/gm)].map((m) => m[1]);
}

/**
 * Both order and spelling count. Each name becomes a path such as '../enums/toast-severity' that
 * must exist on disk, so 'backup-location-availablity-status' has to match its file letter for
 * letter.
 */
const enumsInOrder = [
  'toast-severity',
  'modal-mode',
  'error-severity',
  'grid-event-types',
  'create-new-folder-result',
  'service-return-result',
  'app-event',
  'operation-controller-status',
  'job-operation-type',
  'job-sub-operation-type',
  'operation-icon',
  'report-type',
  'operation-result',
  'archived-job-schema',
  'trigger-type',
  'connection-type',
  'backup-location-type',
  'structure-node-type',
  'backup-location-availablity-status',
  'server-backup-location-type',
  'host-type',
  'hux-connection-status',
  'msp-connection-status',
  'msp-disconnected-reason',
  'hux-registration-type',
  'operation-icon-font',
  'host-accessibility-status',
  'cluster-type',
  'host-environment-status',
  'entity-type',
];

/**
 * The order of the keys matters as much as that of the lists, because Object.keys returns them as
 * written. A module may stand in two groups, as '../components/grid' does in controllers and
 * directives; it is evaluated once, at the first import that reaches it, and the later one has no
 * further effect.
 */
const GROUPS: Record<string, string[]> = {
  factories: [
    '../frame/core/page',
    '../frame/core/url-helper',
    '../frame/core/interceptors',
    '../frame/core/http-response',
    '../frame/core/presenter',
    '../frame/core/session-manager',
    '../frame/core/authentication',
    '../frame/core/regular-expressions',
    '../components/tree-handler',
    '../monitoring/progress',
    '../frame/core/cryptography',
    '../frame/shell/comms',
    '../frame/core/native',
    '../frame/core/sorting',
  ],
  services: ['../frame/core/locale', '../frame/core/dictionary'],
  enums: [...enumsInOrder.map((e) => `../enums/${e}`), '../enums'],
  models: [
    '../models/common',
    '../models/access',
    '../models/agent',
    '../models/tree',
    '../models/target-host',
    '../models',
  ],
  dataservices: [
    ...[
      'access',
      'app',
      'report',
      'backup-location',
      'account',
      'job',
      'seed',
      'data-verification',
      'hux',
      'replication',
      'replication-host',
    ].map((d) => `../dataservices/${d}`),
    '../dataservices',
  ],
  controllers: [
    '../frame/shell/access-shell',
    '../frame/shell/sign-in',
    '../frame/shell/app-shell',
    '../monitoring/dashboard',
    '../replication/replication',
    '../replication/replication-target-hosts',
    '../accounts/accounts',
    '../accounts/account-editor',
    '../accounts/drive-explorer',
    '../components/grid',
    '../components/tree-dropdown',
    '../frame/shell/session-expired',
    '../components/toggle',
    '../monitoring/activity-menu',
    '../monitoring/activity-list',
    '../monitoring/operation-history',
    '../monitoring/error-history',
    '../frame/shell/user-menu',
    '../accounts/network-path',
    '../accounts/backup-location-type-selector',
    '../monitoring/activity-widget',
    '../monitoring/operation-histories',
    '../accounts/seed-import',
    '../accounts/seed-export',
    '../accounts/seed-source',
    '../accounts/restorable-versions',
    '../accounts/export-versions',
    '../monitoring/backup-health-monitor',
    '../monitoring/error-menu',
    '../portal/hux-menu',
    '../components/connection-status',
    '../replication/manage-vcenter',
    '../portal/config-backup-password',
    '../accounts/datastore-selector',
  ],
  directives: [
    '../frame/core/forms/compare-to',
    '../frame/core/forms/authorize',
    '../components/resize',
    '../frame/core/forms/validate-and-submit',
    '../components/search-select',
    '../frame/shell/forms/confirm-on-exit',
    '../components/splitter',
    '../components/slider',
    '../components/sticky-dropdown',
    '../accounts/backup-location-type-selector',
    '../accounts/network-path',
    '../accounts/drive-explorer',
    '../components/grid',
    '../components/detect-scroll',
    '../components/toggle',
    '../monitoring/activity-menu',
    '../monitoring/activity-list',
    '../frame/shell/user-menu',
    '../monitoring/activity-widget',
    '../monitoring/operation-histories',
    '../accounts/seed-source',
    '../accounts/restorable-versions',
    '../accounts/seed-result',
    '../accounts/export-versions',
    '../monitoring/error-menu',
    '../portal/hux-menu',
    '../components/connection-status',
    '../portal/config-backup-password',
    '../components/step-bar',
    '../accounts/datastore-selector',
  ],
  modals: [
    '../accounts/drive-explorer-modal',
    '../components/confirm',
    '../monitoring/error-details',
    '../accounts/change-password',
    '../monitoring/ryn-upgrade',
    '../portal/hux-registration',
    '../replication/replication-boot-vm',
    '../portal/config-backup-password-modal',
    '../replication/host-setup',
    '../replication/edit-host',
    '../monitoring/reports-filter-modal',
    '../accounts/backup-location-selector',
    '../accounts/link-replication-target-host',
    '../accounts/edit-datastore',
  ],
  filters: ['../frame/core/filters'],
};

describe('boot groups', () => {
  it('the start loads app.config, then the nine groups in their order', () => {
    const main = importsOf(path.join(root, 'src/main.ts'));
    // indexOf gives -1 for a missing module, which would pass the comparison below, so presence is
    // checked first. A missing './app/boot' fails that comparison by itself.
    expect(main.indexOf('./app/app.config')).toBeGreaterThanOrEqual(0);
    expect(main.indexOf('./app/app.config')).toBeLessThan(main.indexOf('./app/boot'));
    // Compares the whole list, from './factories' to './filters', so an additional import in the
    // index fails as well.
    expect(importsOf(path.join(boot, 'index.ts'))).toEqual(
      Object.keys(GROUPS).map((g) => `./${g}`),
    );
  });

  it.each(Object.entries(GROUPS))('%s names its modules in order', (group, modules) => {
    const names = importsOf(path.join(boot, `${group}.ts`));
    expect(names).toEqual(modules);
    for (const m of names) {
      const file = path.resolve(boot, m);
      // A name may stand for a file or for a folder with an index: '../frame/core/page' can be
      // page.ts or page/index.ts. Without this check, a wrong name written both here and in the
      // group file would pass.
      expect(fs.existsSync(`${file}.ts`) || fs.existsSync(path.join(file, 'index.ts'))).toBe(true);
    }
  });

  it('every screen of the route table is loaded with the controllers', () => {
    // Rewrites each import as seen from the boot folder, so that it can be compared with GROUPS:
    // './monitoring/dashboard' in screens.ts becomes '../monitoring/dashboard'. The filter drops
    // packages, and the set drops repeats.
    const screens = new Set(
      importsOf(path.join(root, 'src/app/screens.ts'))
        .filter((m) => m.startsWith('.'))
        .map((m) => path.relative(boot, path.resolve(root, 'src/app', m))),
    );
    // Keeps the loop below from passing on an empty or shortened list. The number has to change
    // whenever a screen is added or removed.
    expect(screens.size).toBe(15);
    const controllers = GROUPS['controllers'];
    for (const s of screens) expect(controllers).toContain(s.startsWith('.') ? s : `../${s}`);
  });

  it('the route table hands out the screens of the start batch: no dynamic import splits the bundle', () => {
    // each dynamic import makes the build split the bundle into more files, which the browser
    // only finds, and fetches, once the first ones have arrived: the start waits two rounds
    const app = path.join(root, 'src/app');
    // The names are relative to src/app and include its subfolders. Test files are left out, so
    // they may use dynamic imports.
    const files = (fs.readdirSync(app, { recursive: true }) as string[]).filter(
      (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
    );
    // Proves that the listing found the application's code; an empty list would let the loop pass
    // without checking anything.
    expect(files).toContain('screens.ts');
    for (const file of files) {
      // Comments are removed first, so that one which merely mentions import( does not count as a
      // dynamic import.
      const code = fs
        .readFileSync(path.join(app, file), 'utf8')
        .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
      // The bracket tells the two forms apart: import('./x') matches, while import { a } from
      // './x' does not. Passing file as the message makes a failure name the file concerned.
      expect(code, file).not.toMatch(/\bimport\s*\(/);
    }
  });
});
