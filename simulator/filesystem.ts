/** Folders of the server's drives and of the network shares it knows. */
export interface Folder {
  name: string;
  children: Folder[];
}

export function folder(name: string, children: Folder[] = []): Folder {
  return { name, children };
}

export function childNamed(parent: Folder, name: string): Folder | undefined {
  const key = name.toLowerCase();
  return parent.children.find((c) => c.name.toLowerCase() === key);
}

/** Walks `parts` below `root`, without regard to letter case; undefined when a part is missing. */
export function walk(root: Folder, parts: string[]): Folder | undefined {
  let current: Folder | undefined = root;
  for (const part of parts) {
    if (!current) return undefined;
    current = childNamed(current, part);
  }
  return current;
}

/** Creates the folders of `parts` below `root` where they are missing and returns the last. */
export function ensure(root: Folder, parts: string[]): Folder {
  let current = root;
  for (const part of parts) {
    let next = childNamed(current, part);
    if (!next) {
      next = folder(part);
      current.children.push(next);
    }
    current = next;
  }
  return current;
}

/** Splits a folder path below a root ("Backups\\Contoso") into its names; "" gives none. */
export function splitRelative(relative: string | null | undefined): string[] {
  return (relative ?? '').split('\\').filter((p) => p !== '');
}

/** Characters Windows refuses in a folder name, and the names it reserves. */
const INVALID_NAME = /[\\/:*?"<>|]/;
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

export function isValidFolderName(name: string): boolean {
  return (
    name.trim() !== '' &&
    name.length <= 255 &&
    !INVALID_NAME.test(name) &&
    ![...name].some((ch) => ch.charCodeAt(0) < 32) &&
    !RESERVED.test(name) &&
    !name.endsWith('.') &&
    !name.endsWith(' ') &&
    name !== '.' &&
    name !== '..'
  );
}
