/// <reference types="jstree" />
/* eslint-disable @typescript-eslint/no-explicit-any -- the control's own objects are untyped */
// The tree view control and the DOM library under it come with the start batch, but run only
// when a tree first needs them. Run at load, the DOM library's feature tests throw and catch
// exceptions with the whole start bundle on the stack, and the browser then parses that bundle
// once more for its source positions: a large share of the start-up time, for a control that
// the sign-in screen never shows.

import type jQueryLibrary from 'jquery';

// the bundler resolves these calls at build time; nothing is fetched when they run
declare const require: (id: string) => unknown;

type JQueryStatic = typeof jQueryLibrary;

/**
 * The tree's state plug-in normally writes to local storage; the console keeps nothing across
 * runs beyond its two stored keys, so saved tree states live in memory for the run only.
 */
const savedTreeStates = new Map<string, string>();

let control: JQueryStatic | null = null;

/** The DOM library with the tree view control on it, set up on the first call. */
function treeControl(): JQueryStatic {
  if (control) return control;
  const jq = require('jquery') as JQueryStatic;
  // the control looks for the library on the window as it loads
  const page = window as unknown as { jQuery?: JQueryStatic; $?: JQueryStatic };
  page.jQuery = jq;
  page.$ = jq;
  require('jstree');
  control = jq;
  guardControl(jq as any);
  return jq;
}

function guardControl(jq: any): void {
  jq.vakata.storage = {
    set: (key: string, value: string) => void savedTreeStates.set(key, String(value)),
    get: (key: string) => savedTreeStates.get(key) ?? null,
    del: (key: string) => savedTreeStates.delete(key),
  };

  // The control defers some redraws and openings with timers of its own; once a tree is
  // destroyed those late calls find no element and must do nothing.
  const coreProto = jq.jstree.core.prototype;
  for (const name of ['open_node', 'redraw', 'redraw_node', '_redraw', 'load_node']) {
    const original = coreProto[name];
    coreProto[name] = function (this: { element?: unknown }, ...args: unknown[]) {
      if (!this.element) return false;
      return original.apply(this, args);
    };
  }

  const plugins = jq.jstree.plugins;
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
}

/**
 * The DOM library as its users know it: every call and every property read or written sets
 * the control up first.
 */
const jQuery: JQueryStatic = new Proxy(function () {} as unknown as JQueryStatic, {
  apply: (_target, self, args) => Reflect.apply(treeControl() as any, self, args),
  get: (_target, key) => Reflect.get(treeControl(), key),
  set: (_target, key, value) => Reflect.set(treeControl(), key, value),
  has: (_target, key) => Reflect.has(treeControl(), key),
  deleteProperty: (_target, key) => Reflect.deleteProperty(treeControl(), key),
});

export { jQuery, savedTreeStates };

/** The control's tree object of an element, or null. */
export function treeReference(selector: string): any {
  try {
    return treeControl().jstree?.reference(selector) || null;
  } catch {
    return null;
  }
}
