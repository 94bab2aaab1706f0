// Shared set-up of the unit tests (jsdom).
import jQuery from 'jquery';
import 'jstree';

// Animations cost whole seconds of computed styles in jsdom and show nothing there.
jQuery.fx.off = true;
(
  jQuery as unknown as { jstree: { defaults: { core: { animation: number } } } }
).jstree.defaults.core.animation = 0;

// jsdom lays nothing out, so the tree's measurement of its first row is always 0 and it takes
// its default row height; its text direction is never right-to-left there. Answering both
// without computed styles saves some 300 ms for every tree a test builds.
type Getter = (this: JQuery, ...args: unknown[]) => unknown;
const fn = jQuery.fn as unknown as Record<'outerHeight' | 'css', Getter>;
const outerHeight = fn.outerHeight;
fn.outerHeight = function (this: JQuery, ...args: unknown[]) {
  if (args.length === 0 && this.first().is('.jstree-initial-node')) return 0;
  return outerHeight.apply(this, args);
};
const css = fn.css;
fn.css = function (this: JQuery, ...args: unknown[]) {
  if (args.length === 1 && args[0] === 'direction' && this.first().is('.jstree')) return '';
  return css.apply(this, args);
};

// The date range picker calls EventTarget.prototype's listener methods on `window` too, which
// in the test runner is the runner's own global rather than jsdom's window: hand those calls to
// the window's own methods.
{
  const proto = EventTarget.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  const own = globalThis as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of ['addEventListener', 'removeEventListener'] as const) {
    const original = proto[name];
    const windowOwn = Object.prototype.hasOwnProperty.call(globalThis, name) ? own[name] : null;
    if (!windowOwn || windowOwn === original) continue;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      return this === globalThis ? windowOwn.apply(globalThis, args) : original.apply(this, args);
    };
  }
}
