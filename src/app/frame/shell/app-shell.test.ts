/*
 * Renders the real application shell with stubbed session, heartbeat, host and toast services, and
 * checks its menu, header, breadcrumb, activity tracking and idle sign-out. setUp puts a route
 * state in place, renders once and returns the shell together with the stubs. Tests then change
 * the session or state objects, run change detection and read the DOM. The idle tests move a fake
 * clock instead, which has to be installed before setUp because the first rendering starts the
 * idle timer.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { enums } from '../../enums';
import { AppShellCtrl } from './app-shell';
import { Authentication } from '../core/authentication';
import { Comms } from './comms';
import { AppEvents } from '../core/events';
import { Native } from '../core/native';
import { Page } from '../core/page';
import { Presenter } from '../core/presenter';
import { findState } from '../core/route-states';
import { SessionManager, SessionRecord } from '../core/session-manager';
import { StateService } from '../core/state';
import { provideTestTranslation } from '../core/testing';
import { UserMenuCtrl } from './user-menu';
import { Component } from '@angular/core';

/**
 * Has the same selector as the real user menu but an empty template, so the shell's template still
 * compiles without the services the real one injects.
 */
@Component({ selector: 'user-menu', template: '' })
class NoUserMenu {}

/**
 * The state name decides which menu entry is active and which trail is drawn. An unknown name
 * leaves the state without a value, since the `!` below only quiets the type check.
 */
function setUp(stateName = 'app.dashboard') {
  // Wrapped in an object so that retrieveSession reads the current value at each call; a test may
  // change the session after the shell has been rendered.
  const session: { current: SessionRecord | null } = { current: { appVersion: '9.20.0' } };
  const comms = {
    activate: vi.fn(),
    deactivate: vi.fn(),
    // Really runs the functions it is given. The shell hands its cleanup functions to this method
    // on destroy, so a bare mock would leave every listener attached and fail the teardown tests.
    disposeEvents: (l: Array<() => void>) => l.forEach((f) => f()),
  };
  const sessionManager = {
    pageTitleOveride: null as string | null,
    retrieveSession: () => session.current,
    signOut: vi.fn(),
  };
  const openLinkInBrowser = vi.fn();
  // Showing a toast resolves to null, so the shell keeps no handle and no toast element is made.
  // The countdown test adds its own element for that reason.
  const presenter = { showToast: vi.fn(async (..._a: unknown[]) => null), clearToast: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTestTranslation({
        'views.app.shell.mainMenu.Dashboard': 'Dashboard',
        'views.app.shell.idlePrompt.Header': 'Your session will expire soon',
        'views.app.shell.idlePrompt.Content':
          "Expires in <span class='idle-toast-timer-countdown'>5 minutes</span>.",
      }),
      { provide: Comms, useValue: comms },
      { provide: SessionManager, useValue: sessionManager },
      { provide: Native, useValue: { openLinkInBrowser } },
      { provide: Presenter, useValue: presenter },
    ],
  });
  // Has to come before createComponent, which fixes the component's imports. Just the user menu is
  // replaced; the other menus stay real.
  TestBed.overrideComponent(AppShellCtrl, {
    remove: { imports: [UserMenuCtrl] },
    add: { imports: [NoUserMenu] },
  });
  const state = TestBed.inject(StateService);
  // Set before the first rendering, because ngOnInit passes this state to the page, and the menu
  // and trail read it.
  state.current = findState(stateName)!;
  const page = TestBed.inject(Page);
  // A spy without an implementation still calls the real method, so the page is translated as
  // usual.
  vi.spyOn(page, 'translateState');
  const fixture = TestBed.createComponent(AppShellCtrl);
  // Runs ngOnInit and ngAfterViewInit, so when setUp returns the heartbeat has been started, the
  // idle timer runs and the activity listeners are attached.
  fixture.detectChanges();
  return {
    fixture,
    shell: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    comms,
    session,
    sessionManager,
    openLinkInBrowser,
    presenter,
    page,
    state,
    events: TestBed.inject(AppEvents),
  };
}

describe('AppShellCtrl', () => {
  // The class sits on the document body, which outlives each fixture; left there, the next shell
  // would look collapsed from the start.
  afterEach(() => document.body.classList.remove('mmc'));

  it('is built: chrome filled, heartbeat started, version taken, the shell shown', () => {
    const t = setUp();
    expect(t.page.translateState).toHaveBeenCalledWith(findState('app.dashboard'));
    expect(t.comms.activate).toHaveBeenCalledTimes(1);
    expect(t.shell.appShellLoaded).toBe(true);
    expect(t.el.querySelector('[data-test=version]')!.textContent).toBe('Version: 9.20.0');
    expect(t.shell.idle.running.idle).toBe(true);
  });

  // The entries come out depth first, with the children of Setup and Reports in their group's
  // place. Get Help is absent from the list because it has no state.
  it('main menu in its order with the current item active', () => {
    const t = setUp('app.accounts');
    const links = [...t.el.querySelectorAll('#main-menu [data-state]')].map((a) =>
      a.getAttribute('data-state'),
    );
    expect(links).toEqual([
      'app.dashboard',
      'app.accounts',
      'app.replicationTargetHosts',
      'app.backupHealthMonitor',
      'app.replication',
      'app.operationHistory',
      'app.errorHistory',
    ]);
    const active = t.el.querySelector('#main-menu li.active [data-state]');
    expect(active!.getAttribute('data-state')).toBe('app.accounts');
  });

  // A failed scan outranks detected corruption, as the fourth row shows with both flags set. With
  // neither flag, or no status at all, no badge is drawn.
  it.each([
    [undefined, ''],
    [{ lastScanFailed: false, corruptionDetected: false }, ''],
    [{ lastScanFailed: true, corruptionDetected: false }, 'label-danger'],
    [{ lastScanFailed: true, corruptionDetected: true }, 'label-danger'],
    [{ lastScanFailed: false, corruptionDetected: true }, 'label-warning'],
  ])('the badge follows the status %j: %j', (status, cls) => {
    const t = setUp();
    t.session.current!.dataVerification = status;
    t.fixture.detectChanges();
    const badge = t.el.querySelector('[data-test=dv-badge]');
    if (cls) expect(badge!.className).toContain(cls);
    else expect(badge).toBeNull();
  });

  // The markup comes back as literal characters in the text, which shows that the override is put
  // in as text and not parsed as HTML.
  it('the header override stands in place of the header while set', () => {
    const t = setUp();
    const header = () => t.el.querySelector('[data-test=page-header]')!.textContent!.trim();
    t.sessionManager.pageTitleOveride = 'Edit account <b>x</b>';
    t.fixture.detectChanges();
    expect(header()).toBe('Edit account <b>x</b>');
    t.sessionManager.pageTitleOveride = null;
    t.fixture.detectChanges();
    expect(header()).not.toContain('Edit account');
  });

  // The trail has three steps for app.accountEdit. The last takes its label from the screen, so
  // the tag in it must stay readable text and create no image element.
  it('the breadcrumb runs from Home; the last step is text, a screen-named step is escaped', () => {
    const t = setUp('app.accountEdit');
    t.state.breadcrumbLabel = '<img src=x onerror=alert(1)>';
    t.fixture.detectChanges();
    const items = [...t.el.querySelectorAll('.ryn-breadcrumb li')];
    expect(items).toHaveLength(3);
    expect(items[0].querySelector('a')!.getAttribute('href')).toBe('/app');
    expect(items[1].querySelector('a')).not.toBeNull();
    expect(items[2].querySelector('a')).toBeNull();
    expect(items[2].querySelector('img')).toBeNull();
    expect(items[2].textContent!.trim()).toBe('<img src=x onerror=alert(1)>');
  });

  it('Get Help opens the support page through the host', () => {
    const t = setUp();
    (t.el.querySelector('[data-test=get-help]') as HTMLElement).click();
    expect(t.openLinkInBrowser).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });

  it('HIDE MENU collapses the menu and keeps the choice across runs', () => {
    // A flag stored by an earlier run would start the menu collapsed, and the click would then
    // expand it.
    localStorage.removeItem('mainMenuCollapsed');
    const t = setUp();
    (t.el.querySelector('[data-test=hide-menu]') as HTMLElement).click();
    expect(document.body.classList.contains('mmc')).toBe(true);
    expect(localStorage.getItem('mainMenuCollapsed')).toBe('true');
    expect(t.shell.isMainMenuCollapsed()).toBe(true);
  });

  // Two of the five events before teardown count: the movement inside the content and the letter
  // 'a'. Shift types no character, and the host element and the body lie outside the area, so
  // their events never pass through it.
  it('activity counts inside the shell only, and no longer after teardown', () => {
    const t = setUp();
    // The shell's handlers look the method up on `idle` at each event, so a spy set after they
    // were attached still sees the calls.
    const spy = vi.spyOn(t.shell.idle, 'activity');
    t.el
      .querySelector('.page-content')!
      .dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    const area = t.el.querySelector('.app-shell')!;
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift', bubbles: true }));
    t.el.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    document.body.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    expect(spy).toHaveBeenCalledTimes(2);
    t.fixture.destroy();
    // The area is still referenced after destruction, so a listener left on it would raise the
    // count to 3.
    area.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // The broadcast alone must stop both timers. The listener goes later, on destroy, and its count
  // of 0 shows that no shell stays reachable through the event service.
  it('"app:signOut" and teardown stop both idle timers and drop the listener', () => {
    const t = setUp();
    t.events.broadcast(enums.appEvent.signOut);
    expect(t.shell.idle.running).toEqual({ idle: false, logout: false });
    t.fixture.destroy();
    expect(t.events.listenerCount(enums.appEvent.signOut)).toBe(0);
    expect(t.shell.appShellLoaded).toBe(false);
  });

  describe('idle logout', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      // The test below appends this element to the body itself, so destroying the fixture does not
      // remove it.
      document.querySelectorAll('.idle-toast-timer-countdown').forEach((e) => e.remove());
    });

    // Nothing is shown after 59 minutes; the minute that completes the hour brings exactly one
    // toast.
    it('the prompt is a warning toast with its own texts, up for five minutes without a close button', async () => {
      const t = setUp();
      await t.fixture.whenStable();
      await vi.advanceTimersByTimeAsync(59 * 60_000);
      expect(t.presenter.showToast).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.presenter.showToast).toHaveBeenCalledTimes(1);
      // `translate` is false because the shell has already turned both keys into text.
      const [severity, message, header, translate, options] = t.presenter.showToast.mock.calls[0];
      expect([severity, message, header, translate]).toEqual([
        'warning',
        "Expires in <span class='idle-toast-timer-countdown'>5 minutes</span>.",
        'Your session will expire soon',
        false,
      ]);
      expect(options).toMatchObject({
        closeButton: false,
        timeOut: 300_000,
        extendedTimeOut: 300_000,
      });
    });

    // Every step of the sign-out writes its name into one list, so the final comparison checks
    // order and completeness together. The session entry also records the route and its
    // parameters.
    it('the countdown falls from "5 minutes" in words; at 300 s the sign-out goes in its order', async () => {
      const t = setUp();
      const order: string[] = [];
      t.comms.deactivate.mockImplementation(() => order.push('deactivate'));
      vi.spyOn(TestBed.inject(Authentication), 'destroyToken').mockImplementation(() =>
        order.push('destroyToken'),
      );
      t.events.on(enums.appEvent.clearActivityList, () => order.push('clearActivityList'));
      t.events.on(enums.appEvent.signOut, () => order.push('signOut'));
      t.sessionManager.signOut.mockImplementation((route: string, params: unknown) =>
        order.push(`session ${route} ${JSON.stringify(params)}`),
      );
      // The full idle hour comes first; the 300 second countdown starts only then.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      const countdown = document.createElement('span');
      countdown.className = 'idle-toast-timer-countdown';
      document.body.appendChild(countdown);
      const texts: string[] = [];
      // The steps add up to 299 seconds. Whole minutes are rounded, so 299 s left still reads '5
      // minutes', while 10 s is already 'a few seconds'.
      for (const seconds of [1, 59, 120, 110, 9]) {
        await vi.advanceTimersByTimeAsync(seconds * 1000);
        texts.push(countdown.textContent!);
      }
      // 299, 240, 120, 10 and 1 s left
      expect(texts).toEqual([
        '5 minutes',
        '4 minutes',
        '2 minutes',
        'a few seconds',
        'a few seconds',
      ]);
      expect(order).toEqual([]);
      // Second 300: the list was still empty one second earlier.
      await vi.advanceTimersByTimeAsync(1000);
      expect(order).toEqual([
        'deactivate',
        'destroyToken',
        'clearActivityList',
        'signOut',
        'session access.sessionexpired {"emailChanged":false,"invalidJwt":true}',
      ]);
    });
  });
});
