/*
 * Pins the public operations of several core classes, and the order in which they are declared.
 * Each row pairs a prototype with the expected names and a set of names to leave out; the single
 * test body reads the names off the prototype and compares the two lists. Adding, renaming,
 * removing or moving a public method therefore fails here until the row is changed too.
 */
import { Authentication } from './authentication';
import { KeyedCollection } from './dictionary';
import { HttpResponseService } from './http-response';
import { Locale } from './locale';
import { Page } from './page';
import { Presenter } from './presenter';
import { SessionManager } from './session-manager';
import { UrlHelper } from './url-helper';

// Screens and templates name these operations; their order is the order they are offered in.
const PRIVATE = new Set([
  'constructor',
  'lookUp',
  'write',
  'clear',
  'lookup',
  'show',
  'saveNotice',
]);
/**
 * TypeScript's "private" does not exist at run time, so private methods appear on the prototype
 * and have to be named here to be left out.
 */
const PRIVATE_LOCALE = new Set(['switchTo', 'applied']);
const PRIVATE_COLLECTION = new Set(['report']);

it.each<[string, object, string[], Set<string>]>([
  [
    'Page',
    Page.prototype,
    [
      'header',
      'headerIcon',
      'title',
      'headerIconCss',
      'headerIconClickCallback',
      'headerIconTooltip',
      'setHeader',
      'setHeaderIcon',
      'setTitle',
      'setHeaderIconCss',
      'setHeaderIconTooltip',
      'setHeaderIconClickCallback',
      'translateState',
      'handleState',
    ],
    PRIVATE,
  ],
  [
    'SessionManager',
    SessionManager.prototype,
    ['assignSession', 'retrieveSession', 'hasSession', 'signOut'],
    PRIVATE,
  ],
  [
    'Authentication',
    Authentication.prototype,
    ['assignToken', 'retrieveToken', 'destroyToken', 'isAuthenticated'],
    PRIVATE,
  ],
  ['UrlHelper', UrlHelper.prototype, ['retrieveUrlPrefix', 'concat', 'trust'], PRIVATE],
  [
    'HttpResponseService',
    HttpResponseService.prototype,
    ['resolveResponse', 'resolveError', 'resolveErrorString'],
    PRIVATE,
  ],
  [
    'Presenter',
    Presenter.prototype,
    ['clearToast', 'clearAllToasts', 'showToast', 'getFullHeight', 'getFullWidth', 'trimPath'],
    PRIVATE,
  ],
  [
    'Locale',
    Locale.prototype,
    [
      'getLocaleDisplayName',
      'setLocaleByDisplayName',
      'setLocaleByCode',
      'getLocalesDisplayNames',
      'getCurrentLocale',
    ],
    PRIVATE_LOCALE,
  ],
  [
    'KeyedCollection',
    KeyedCollection.prototype,
    ['seek', 'contains', 'add', 'remove', 'iterate', 'keys', 'values', 'recycle'],
    PRIVATE_COLLECTION,
  ],
])('%s offers its operations in their order', (_, prototype, operations, hidden) => {
  // Own property names come in declaration order and include accessors, but not instance fields,
  // which is why Locale's regionalLocale is not in its row. The constructor is excluded separately
  // because not every hidden set lists it.
  const offered = Object.getOwnPropertyNames(prototype).filter(
    (n) => !hidden.has(n) && n !== 'constructor',
  );
  // Array equality is sensitive to order, so two swapped methods fail just as a missing one does.
  expect(offered).toEqual(operations);
});
