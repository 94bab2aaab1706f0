// jstree looks for jQuery on the window when it loads, so this module runs first.
import jQuery from 'jquery';

const page = window as unknown as { jQuery?: JQueryStatic; $?: JQueryStatic };
page.jQuery = jQuery;
page.$ = jQuery;

export { jQuery };
