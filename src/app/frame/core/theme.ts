import { STORAGE_KEYS } from './constants';

/** Light and dark sheets, row by row; a dark row may have no sheet. */
export const THEME_TABLE: ReadonlyArray<{ light: string; dark: string | null }> = [
  { light: 'styles/theme-corvane', dark: 'styles/theme-tessen-overrides' },
  { light: 'styles/theme-corvane-overrides', dark: null },
  { light: 'styles/theme-corvane-utils-Light', dark: null },
];

/** Only the exact text "true" selects the light theme. */
export function isLightTheme(storage: Pick<Storage, 'getItem'> = localStorage): boolean {
  try {
    return storage.getItem(STORAGE_KEYS.theme) === 'true';
  } catch {
    return false;
  }
}

function addSheet(doc: Document, name: string, version: string): void {
  doc.getElementById(name)?.remove();
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.id = name;
  // the bundle names each sheet after the last piece of its file name
  link.href = `${name.slice(name.lastIndexOf('/') + 1)}.css?v=${version}`;
  doc.head.appendChild(link);
}

/** Leaves exactly the sheets of the chosen theme at the end of the head. */
export function applyTheme(doc: Document, light: boolean, version = 'debug'): void {
  for (const row of THEME_TABLE) {
    if (light) {
      if (row.dark) doc.getElementById(row.dark)?.remove();
      addSheet(doc, row.light, version);
    } else {
      doc.getElementById(row.light)?.remove();
      if (row.dark) addSheet(doc, row.dark, version);
    }
  }
}
