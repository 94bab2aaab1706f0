import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { buildRoutes } from './route-tree';
import { Authentication } from './authentication';
import { Log } from './log';
import { Page } from './page';
import { ROUTE_STATES, RouteState, findState } from './route-states';
import { StateChangeEvent, StateService } from './state';
import { provideTestTranslation } from './testing';

const TEXTS = {
  'views.access.signIn.PageTitle': 'Sign In',
  'views.app.accounts.PageTitle': 'Configure Accounts',
  'views.app.accounts.PageHeader': 'Configure Accounts',
  'views.app.accountEdit.PageTitle': 'Edit account',
  'views.app.accountEdit.PageHeader': 'Edit account ...',
  'views.app.accountEditor.Back to Accounts': 'Back to Accounts',
  'views.app.dashboard.PageTitle': 'Dashboard',
  'views.app.dashboard.PageHeader': 'Dashboard',
};

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function changeEvent(toState: RouteState): StateChangeEvent {
  return {
    toState,
    toParams: {},
    fromState: null,
    fromParams: {},
    defaultPrevented: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
  };
}

describe('Page', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('the guard on its own', () => {
    let go: ReturnType<typeof vi.fn>;
    let page: Page;

    beforeEach(() => {
      go = vi.fn().mockResolvedValue(true);
      TestBed.configureTestingModule({
        providers: [
          provideTestTranslation(TEXTS),
          { provide: StateService, useValue: { go, onChangeStart: vi.fn() } },
        ],
      });
      page = TestBed.inject(Page);
      page.setHeader('before');
      page.setHeaderIcon('fa-before');
    });

    const notAllowed: RouteState = { name: 'x', url: 'x', data: { allowed: false } };
    const allowedMissing: RouteState = {
      name: 'y',
      url: 'y',
      data: { title: 'views.app.accounts.PageTitle' },
    };
    const noData: RouteState = { name: 'z', url: 'z' };

    it.each<[string, RouteState, boolean, boolean, string[], string | null]>([
      ['a state whose allowed is false', notAllowed, true, true, ['access.signin'], 'before'],
      ['a state whose data lack allowed', allowedMissing, false, true, ['access.signin'], 'before'],
      [
        'a restricted state without a token',
        findState('app.errorHistory')!,
        false,
        true,
        ['access.signin'],
        'before',
      ],
      [
        'a restricted state with a token',
        findState('app.accounts')!,
        true,
        false,
        [],
        'Configure Accounts',
      ],
      [
        '"app" without a token',
        findState('app')!,
        false,
        true,
        ['app.dashboard', 'access.signin'],
        'before',
      ],
      [
        '"app" with a token',
        findState('app')!,
        true,
        true,
        ['app.dashboard', 'access.signin'],
        null,
      ],
      ['a state without data', noData, false, false, [], null],
      ['an open state without a token', findState('access.signin')!, false, false, [], null],
    ])('%s', async (_, state, token, refused, requests, header) => {
      if (token) TestBed.inject(Authentication).assignToken('tok');
      const event = changeEvent(state);
      page.handleState(event, state, {}, null);
      await settle();
      expect(event.defaultPrevented).toBe(refused);
      expect(go.mock.calls.map((c) => c[0])).toEqual(requests);
      expect(page.header()).toBe(header);
    });

    it('fills every field of the account editor states, and its icon goes back to the accounts', async () => {
      TestBed.inject(Authentication).assignToken('tok');
      const state = findState('app.accountEdit')!;
      page.handleState(changeEvent(state), state, {}, null);
      expect(page.headerIcon()).toBe('fa-arrow-circle-left');
      expect(page.headerIconCss()).toBe('text-primary cursor-pointer');
      await settle();
      expect(page.title()).toBe('Mordane - Edit account');
      expect(page.header()).toBe('Edit account ...');
      expect(page.headerIconTooltip()).toBe('Back to Accounts');
    });

    it('a click on the header icon runs the operation and gives its result; without one nothing happens', () => {
      expect(page.headerIconClickCallback()).toBeUndefined();
      page.setHeaderIconClickCallback(() => 42);
      expect(page.headerIconClickCallback()).toBe(42);
    });

    it('a title key without translation gives "Mordane - " and the key', async () => {
      page.translateState({
        name: 'q',
        url: 'q',
        data: { title: 'no.such.key', header: 'no.header' },
      });
      await settle();
      expect(TestBed.inject(Title).getTitle()).toBe('Mordane - no.such.key');
      expect(page.header()).toBe('no.header');
    });

    it('translateState leaves a field the state lacks as it was, and does nothing for "/app"', async () => {
      page.translateState({ name: 'q', url: 'q', data: { header: '', icon: 'fa-new' } });
      expect(page.header()).toBe('before');
      expect(page.headerIcon()).toBe('fa-new');
      page.translateState({ name: 'app', url: '/app', data: { icon: 'fa-app' } });
      expect(page.headerIcon()).toBe('fa-new');
    });

    it('a late translation does not overwrite the chrome of a later change', async () => {
      page.translateState(findState('app.accounts'));
      page.handleState(changeEvent({ name: 'z', url: 'z' }), { name: 'z', url: 'z' }, {}, null);
      await settle();
      expect(page.header()).toBeNull();
    });

    it.each([
      [
        'translateState',
        'UIERR_PAGE_001',
        (p: Page) => p.translateState({ name: 'q', url: 'q', data: { icon: 'x' } }),
      ],
      ['setTitle', 'UIERR_PAGE_002', (p: Page) => p.setTitle('x')],
    ])('a failure in %s is logged as %s and raised again', (_, code, run) => {
      const title = TestBed.inject(Title);
      vi.spyOn(title, 'setTitle').mockImplementation(() => {
        throw new Error('broken');
      });
      vi.spyOn(page, 'setHeaderIcon').mockImplementation(() => {
        throw new Error('broken');
      });
      expect(() => run(page)).toThrow('broken');
      expect(TestBed.inject(Log).entries.at(-1)?.parts[0]).toBe(code);
    });

    it('a failure in handleState is logged as "UIERR_PAGE_003" and raised again', () => {
      go.mockImplementation(() => {
        throw new Error('no router');
      });
      const state = findState('app.accounts')!;
      expect(() => page.handleState(changeEvent(state), state, {}, null)).toThrow('no router');
      expect(TestBed.inject(Log).entries.at(-1)?.parts[0]).toBe('UIERR_PAGE_003');
    });
  });

  describe('with the router', () => {
    @Component({ template: '' })
    class Blank {}

    let state: StateService;
    let router: Router;
    let entered: string[];

    beforeEach(async () => {
      localStorage.clear();
      TestBed.configureTestingModule({
        providers: [
          provideTestTranslation(TEXTS),
          provideRouter(buildRoutes(ROUTE_STATES, () => () => Promise.resolve(Blank))),
        ],
      });
      state = TestBed.inject(StateService);
      TestBed.inject(Page);
      router = TestBed.inject(Router);
      entered = [];
      state.onChangeStart((e) => entered.push(e.toState.name));
      await router.navigateByUrl('/nowhere');
      await settle();
    });

    it('the fallback opens sign-in with the preferred locale, else the stored one', async () => {
      expect(state.current?.name).toBe('access.signin');
      expect(router.url).toBe('/en_gb/access/signin');
      localStorage.setItem('NG_TRANSLATE_LANG_KEY', 'xx_yy');
      await router.navigateByUrl('/somewhere/else');
      await settle();
      expect(router.url).toBe('/xx_yy/access/signin');
      localStorage.clear();
    });

    it.each(['app.errorHistory', 'app.dashboard', 'app', 'app.accountEdit'])(
      'without a token %s ends on sign-in, which is not entered again',
      async (name) => {
        const navigate = vi.spyOn(router, 'navigateByUrl');
        entered.length = 0;
        await state.go(name);
        await settle();
        expect(state.current?.name).toBe('access.signin');
        expect(router.url).toBe('/en_gb/access/signin');
        expect(navigate).not.toHaveBeenCalled();
      },
    );

    it('with a token a screen state is entered with its chrome', async () => {
      TestBed.inject(Authentication).assignToken('tok');
      await state.go('app.accounts');
      await settle();
      expect(state.current?.name).toBe('app.accounts');
      expect(router.url).toBe('/app/accounts');
      expect(TestBed.inject(Page).header()).toBe('Configure Accounts');
      expect(TestBed.inject(Title).getTitle()).toBe('Mordane - Configure Accounts');
    });

    it('with a token "app" never shows: it ends on sign-in by way of the dashboard request', async () => {
      TestBed.inject(Authentication).assignToken('tok');
      await state.go('app.accounts');
      await settle();
      entered.length = 0;
      await state.go('app');
      await settle();
      // the guard's requests run at once, inside the change to "app", before later listeners hear it
      expect(entered).toEqual(['app.dashboard', 'access.signin', 'app']);
      expect(state.current?.name).toBe('access.signin');
      expect(router.url).toBe('/en_gb/access/signin');
    });

    it('an address typed for a restricted state is refused too', async () => {
      await router.navigateByUrl('/app/errors');
      await settle();
      expect(state.current?.name).toBe('access.signin');
      expect(router.url).toBe('/en_gb/access/signin');
    });

    it('a listener that asks for another state supersedes the change it hears', async () => {
      TestBed.inject(Authentication).assignToken('tok');
      const off = state.onChangeStart((e) => {
        if (e.toState.name === 'app.accounts') void state.go('app.operationHistory');
      });
      await state.go('app.accounts');
      await settle();
      off();
      expect(state.current?.name).toBe('app.operationHistory');
      expect(router.url).toBe('/app/operations');
    });
  });
});
