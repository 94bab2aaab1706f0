// Shared set-up of the unit tests (jsdom).
import jQuery from 'jquery';
import 'jstree';

// Animations cost whole seconds of computed styles in jsdom and show nothing there.
jQuery.fx.off = true;
(
  jQuery as unknown as { jstree: { defaults: { core: { animation: number } } } }
).jstree.defaults.core.animation = 0;
