import { jQuery } from './jquery-global';
import 'jstree';

/**
 * The tree's state plug-in normally writes to local storage; the console keeps nothing across
 * runs beyond its two stored keys, so saved tree states live in memory for the run only.
 */
const savedTreeStates = new Map<string, string>();

const vakata = (jQuery as unknown as { vakata: { storage: unknown } }).vakata;
vakata.storage = {
  set: (key: string, value: string) => void savedTreeStates.set(key, String(value)),
  get: (key: string) => savedTreeStates.get(key) ?? null,
  del: (key: string) => savedTreeStates.delete(key),
};

export { jQuery, savedTreeStates };

/** The control's tree object of an element, or null. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function treeReference(selector: string): any {
  try {
    return jQuery.jstree?.reference(selector) || null;
  } catch {
    return null;
  }
}

// The control defers some redraws and openings with timers of its own; once a tree is
// destroyed those late calls find no element and must do nothing.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const coreProto = (jQuery as any).jstree.core.prototype;
for (const name of ['open_node', 'redraw', 'redraw_node', '_redraw', 'load_node']) {
  const original = coreProto[name];
  coreProto[name] = function (this: { element?: unknown }, ...args: unknown[]) {
    if (!this.element) return false;
    return original.apply(this, args);
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const plugins = (jQuery as any).jstree.plugins;
const StatePlugin = plugins.state;
// the state plug-in saves 100 ms after a change, possibly after the tree has gone
plugins.state = function GuardedState(this: Record<string, unknown>, ...args: unknown[]) {
  StatePlugin.apply(this, args);
  const save = this['save_state'] as (...a: unknown[]) => unknown;
  this['save_state'] = function (this: { element?: unknown }, ...a: unknown[]) {
    if (!this.element) return undefined;
    return save.apply(this, a);
  };
};
