/*
 * Exercises sign-out, the session record, the token and the service address through the injected
 * services themselves, with only the state service replaced, by an object holding a spy. Sign-out
 * tests prepare the manager, call signOut and read the route and parameters that reached the spy.
 * The others call a service directly and compare its answer. TestBed starts each test with new
 * service instances, so no record, token or log line carries over.
 */
import { TestBed } from '@angular/core/testing';
import { Authentication } from './authentication';
import { Log } from './log';
import { SessionManager } from './session-manager';
import { StateService } from './state';
import { UrlHelper } from './url-helper';
import { provideTestTranslation } from './testing';
import { TranslateService } from '@ngx-translate/core';

describe('session, token and service address', () => {
  let go: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    go = vi.fn().mockResolvedValue(true);
    // The null language leaves the translation facility with none chosen, so the 'en_gb' expected
    // below is the locale given in that state, and a later test can choose its own.
    TestBed.configureTestingModule({
      providers: [provideTestTranslation({}, null), { provide: StateService, useValue: { go } }],
    });
  });

  describe('SessionManager.signOut', () => {
    // An empty route counts as no route, and an empty locale as no locale, because signOut tests
    // both for falsiness: [null, { locale: '' }] goes to 'access.signin' with 'en_gb' written over
    // the empty text.
    it.each([
      ['no arguments', [], 'access.signin', { locale: 'en_gb' }],
      ['an empty route', ['', null], 'access.signin', { locale: 'en_gb' }],
      [
        'a route and parameters without a locale',
        ['access.sessionexpired', { emailChanged: false, invalidJwt: true }],
        'access.sessionexpired',
        { emailChanged: false, invalidJwt: true, locale: 'en_gb' },
      ],
      [
        'parameters holding a locale',
        ['access.signin', { locale: 'fr_fr' }],
        'access.signin',
        { locale: 'fr_fr' },
      ],
      [
        'parameters with an empty locale',
        [null, { locale: '' }],
        'access.signin',
        { locale: 'en_gb' },
      ],
    ] as const)('with %s', (_, args, route, params) => {
      const manager = TestBed.inject(SessionManager);
      manager.assignSession({ appVersion: '9.20.0' });
      // signOut writes the locale into the object it receives, so each row hands over a copy and
      // the table stays as written; null and undefined pass through unchanged.
      const given = args[1] ? { ...args[1] } : args[1];
      manager.signOut(args[0], given as Record<string, unknown> | null | undefined);
      // This compares by content; the identity check after it shows that no new object was made.
      expect(go).toHaveBeenCalledWith(route, params);
      if (given) expect(go.mock.calls[0][1]).toBe(given); // the caller's record, changed in place
      expect(manager.retrieveSession()).toBeNull();
      expect(manager.hasSession()).toBe(false);
      const log = TestBed.inject(Log);
      expect(log.entries.map((e) => [e.level, e.parts[0]])).toContainEqual([
        'warning',
        '- Session Terminated',
      ]);
    });

    it('uses the language the translation facility has in use', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.addLangs(['xx_yy']);
      // Waits for the language to finish loading, since signOut reads the current one
      // synchronously. The test loader serves the same texts for any language, so an invented code
      // loads too.
      await new Promise((r) => translate.use('xx_yy').subscribe({ complete: () => r(null) }));
      TestBed.inject(SessionManager).signOut();
      expect(go).toHaveBeenCalledWith('access.signin', { locale: 'xx_yy' });
    });

    it('logs "UIERR_SESSIONMANAGER_002" and rethrows when the navigation throws', () => {
      // The throw is synchronous, which is what signOut's try block can catch; it discards the
      // promise of go, so a rejection would not arrive there.
      go.mockImplementation(() => {
        throw new Error('no router');
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const manager = TestBed.inject(SessionManager);
      expect(() => manager.signOut()).toThrow('no router');
      // The termination warning is logged before the navigation, so the error is the last entry.
      expect(TestBed.inject(Log).entries.at(-1)?.parts[0]).toBe('UIERR_SESSIONMANAGER_002');
    });

    it('leaves the token, sessionExpired and pageTitleOveride as they were', () => {
      const manager = TestBed.inject(SessionManager);
      const auth = TestBed.inject(Authentication);
      auth.assignToken('t1');
      manager.sessionExpired = true;
      manager.pageTitleOveride = 'Edit account x';
      // The sign-in screen reads sessionExpired after the record is gone, so clearing it here
      // would lose the reason for the sign-out.
      manager.signOut();
      expect(auth.isAuthenticated()).toBe(true);
      expect(manager.sessionExpired).toBe(true);
      expect(manager.pageTitleOveride).toBe('Edit account x');
    });
  });

  describe('the session record', () => {
    it('is the very object given, so views bound to `session` follow in-place changes', () => {
      const manager = TestBed.inject(SessionManager);
      const payload: Record<string, unknown> = { appVersion: '9.20.0' };
      manager.assignSession(payload);
      expect(manager.retrieveSession()).toBe(payload);
      expect(manager.session).toBe(payload);
      // Changed after the assignment on purpose: had assignSession copied the payload, the
      // manager's record would lack this field.
      payload['dataVerification'] = { lastScanFailed: true };
      expect(manager.session?.dataVerification).toEqual({ lastScanFailed: true });
    });

    it('a second sign-in replaces the record, not carrying fields that screens added', () => {
      const manager = TestBed.inject(SessionManager);
      manager.assignSession({ appVersion: '1' });
      manager.retrieveSession()!.cachedActivity = [1];
      // Assigning swaps the reference and merges nothing, so cachedActivity goes away with the
      // first record.
      manager.assignSession({ appVersion: '2' });
      expect(manager.retrieveSession()).toEqual({ appVersion: '2' });
    });

    it('starts without a record, not expired, with no header override', () => {
      const manager = TestBed.inject(SessionManager);
      expect(manager.retrieveSession()).toBeNull();
      expect(manager.hasSession()).toBe(false);
      expect(manager.sessionExpired).toBe(false);
      expect(manager.pageTitleOveride).toBeUndefined();
    });
  });

  describe('Authentication', () => {
    it.each([
      ['no token', undefined, false],
      ['an empty token', '', false],
      ['a token', 'abc', true],
    ])('with %s isAuthenticated is %s', (_, token, expected) => {
      const auth = TestBed.inject(Authentication);
      // The undefined row skips the call and so tests the state before any sign-in; the empty text
      // is assigned, yet counts as no token.
      if (token !== undefined) auth.assignToken(token);
      expect(auth.isAuthenticated()).toBe(expected);
    });

    it('a later token replaces the earlier; destroyToken forgets it', () => {
      const auth = TestBed.inject(Authentication);
      auth.assignToken('one');
      auth.assignToken('two');
      expect(auth.retrieveToken()).toBe('two');
      auth.destroyToken();
      expect(auth.retrieveToken()).toBeNull();
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('keeps the token out of storage', () => {
      const auth = TestBed.inject(Authentication);
      auth.assignToken('secret-token');
      // Joins every stored value into one text, so the token would be found under whichever key it
      // was kept.
      const stored = Object.keys(localStorage)
        .map((k) => localStorage.getItem(k))
        .join('|');
      expect(stored).not.toContain('secret-token');
    });
  });

  describe('UrlHelper', () => {
    // Each row wraps the parts in their own array, as concat takes a single list. No parts give an
    // empty text, and the space and "?" stay unescaped.
    it.each([
      [['global/set', 'V7MigrateAccountsSeen'], 'global/set/V7MigrateAccountsSeen'],
      [['global/get'], 'global/get'],
      [[], ''],
      [['a b', 'c?d'], 'a b/c?d'],
    ])('concat %j gives %j', (parts, joined) => {
      expect(TestBed.inject(UrlHelper).concat(parts)).toBe(joined);
    });

    it('hands out the base address unchanged, ignoring an argument', () => {
      const helper = TestBed.inject(UrlHelper);
      expect(helper.retrieveUrlPrefix()).toBe('api/');
      expect(helper.retrieveUrlPrefix('x')).toBe('api/');
    });
  });
});
