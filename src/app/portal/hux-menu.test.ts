/*
 * Checks the portal menu from its heading texts up to its clicks, requests and teardown. The two
 * heading functions are tested directly against the English locale file. The component runs inside
 * a small host bar next to three other menu containers, and it gets its state the way the tests
 * send it: as status records broadcast on the application's event service. Those records decide
 * badge, popover, heading and whether a click opens the panel or the registration wizard.
 * Reconnect and unregister requests are mocks, so a test can leave one pending and look at the
 * menu meanwhile.
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { provideTestTranslation } from '../frame/core/testing';
import type { HuxStatus } from '../models/records';
import {
  HUX_MENU_KEYS,
  HuxMenuCtrl,
  disconnectedHeadingKey,
  reconnectingHeading,
} from './hux-menu';
import { HuxRegistrationCtrl } from './hux-registration';

const english = texts as Record<string, string>;
/**
 * Holds just the texts named in HUX_MENU_KEYS, so a heading tested below that needs a key outside
 * that list would fail here.
 */
const english12 = Object.fromEntries(HUX_MENU_KEYS.map((k) => [k, english[k]]));

describe('portal menu headings', () => {
  // Reasons 2 and 4 share the authentication text, while 6 and 8 have their own. Reason 1 and the
  // unlisted 42 read the same as no reason at all.
  it.each([
    [undefined, 'This installation is not connected to Huxboard.'],
    [null, 'This installation is not connected to Huxboard.'],
    [0, 'Could not establish a connection to Huxboard.'],
    [2, 'Could not establish a connection to HB. Failed to authenticate.'],
    [3, 'Could not establish a connection to Huxboard.'],
    [4, 'Could not establish a connection to HB. Failed to authenticate.'],
    [5, 'Could not establish a connection to Huxboard.'],
    [6, 'Could not establish a connection to HB. Failed to retrieve data.'],
    [7, 'Could not establish a connection to Huxboard.'],
    [8, 'This version of Mordane is not compatible with HB.'],
    [9, 'Could not establish a connection to Huxboard.'],
    [10, 'Could not establish a connection to Huxboard.'],
    [1, 'This installation is not connected to Huxboard.'],
    [42, 'This installation is not connected to Huxboard.'],
  ])('disconnected with reason %s reads %j', (reason, text) => {
    expect(english[disconnectedHeadingKey(reason)]).toBe(text);
  });

  // Missing, zero and negative minutes all read "in a few seconds", 1 takes the singular and 2 or
  // more the plural. A click outranks the minutes: with 7 left the text still says "now".
  it.each([
    [false, undefined, 'Attempting to Reconnect to Huxboard in a few seconds...'],
    [false, 0, 'Attempting to Reconnect to Huxboard in a few seconds...'],
    [false, -3, 'Attempting to Reconnect to Huxboard in a few seconds...'],
    [false, 1, 'Attempting to Reconnect to Huxboard in 1 minute.'],
    [false, 2, 'Attempting to Reconnect to Huxboard in 2 minutes.'],
    [false, 7, 'Attempting to Reconnect to Huxboard in 7 minutes.'],
    [true, 7, 'Attempting to Reconnect to Huxboard now...'],
  ])('reconnecting (clicked %s, minutes %s) reads %j', (clicked, minutes, text) => {
    expect(reconnectingHeading(english12, clicked, minutes)).toBe(text);
  });
});

/**
 * Stands in for the surrounding bar. The three container ids come before the menu in the template,
 * because the menu attaches click handlers to its neighbours and render helpers find it by
 * position.
 */
@Component({
  selector: 'ryn-test-bar',
  imports: [HuxMenuCtrl],
  template: `<div id="user-menu-dropdown-container" data-test="other">user</div>
    <div id="activity-menu-dropdown-container">jobs</div>
    <div id="error-menu-dropdown-container">notes</div>
    <hux-menu />`,
})
class Bar {}

describe('HuxMenuCtrl', () => {
  // Builds the bar with requests that succeed unless the test passes its own replies. Nothing is
  // rendered yet, so a test awaits render() first.
  function setUp(
    replies: { reconnect?: () => Promise<unknown>; unregister?: () => Promise<unknown> } = {},
  ) {
    const reconnect = vi.fn(replies.reconnect ?? (() => Promise.resolve({ success: true })));
    const unregister = vi.fn(replies.unregister ?? (() => Promise.resolve({ success: true })));
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation(english),
        { provide: Dataservice, useValue: { hux: { reconnect, unregister } } },
      ],
    });
    TestBed.inject(NgbConfig).animation = false;
    const fixture = TestBed.createComponent(Bar);
    const el = fixture.nativeElement as HTMLElement;
    const events = TestBed.inject(AppEvents);
    const heard: string[] = [];
    // Collects the event that a successful unlink broadcasts, so tests can tell one signal from
    // none.
    events.on(enums.appEvent.checkForConfigBackupChanges, () => heard.push('check'));
    const dialogs = TestBed.inject(Dialogs);
    // The spy still calls the real open(), so dialogs do appear and can be clicked.
    const open = vi.spyOn(dialogs, 'open');
    const render = async () => {
      // One answer can lead to another promise or another view change, so the cycle of timer turn,
      // change detection and waiting is run three times.
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => setTimeout(r, 0));
        fixture.detectChanges();
        await fixture.whenStable();
      }
    };
    // Puts a status record on the event the menu listens to, then lets the view catch up.
    const send = async (record: Partial<HuxStatus>) => {
      events.broadcast(enums.appEvent.huxStatusReceived, record);
      await render();
    };
    const q = (test: string) => el.querySelector(`[data-test=${test}]`) as HTMLElement | null;
    // Index 3 is hux-menu, after the three div elements of the host template; adding an element
    // before it would break this lookup.
    const menu = () => fixture.debugElement.children[3].componentInstance as HuxMenuCtrl;
    return { fixture, el, events, heard, open, render, send, q, menu, reconnect, unregister };
  }

  // Dialogs live in the document outside the fixture, so they are dismissed here and the tick
  // renders their removal.
  afterEach(() => {
    TestBed.inject(Dialogs).dismissAll();
    TestBed.inject(ApplicationRef).tick();
  });

  it('shows a spinner until the first record, then the badge; the popover comes once per change', async () => {
    const t = setUp();
    await t.render();
    expect(t.q('hux-spinner')).not.toBeNull();
    await t.send({ connectionStatus: 2, disconnectedReason: 0, displayName: 'Provider' });
    expect(t.q('hux-spinner')).toBeNull();
    expect(t.q('hux-badge')!.textContent!.trim()).toBe('HB');
    expect(t.q('hux-badge')!.querySelector('.label-success')).not.toBeNull();
    expect(t.q('hux-popover')!.textContent!.trim()).toBe('Connected to Huxboard');
    expect(t.q('hux-popover')!.classList).toContain('popover-success');
    // a click on another menu hides it; the same state again shows none
    (t.el.querySelector('#user-menu-dropdown-container') as HTMLElement).click();
    // The hidden popover is the starting point for the next two records: the first repeats the
    // state and must not bring it back, the second changes it and must.
    await t.render();
    expect(t.q('hux-popover')).toBeNull();
    await t.send({ connectionStatus: 2, disconnectedReason: 0, displayName: 'Provider' });
    expect(t.q('hux-popover')).toBeNull();
    // Zero minutes means disconnected with no attempt pending, a different state from the
    // connected one before.
    await t.send({ connectionStatus: 1, disconnectedReason: 3, minutesToReconnect: 0 });
    expect(t.q('hux-popover')!.textContent!.trim()).toBe('Disconnected from Huxboard');
  });

  // The states are 0 not registered, 1 connected, 2 disconnected and 3 reconnecting. With status 1
  // and reason 3 the minutes decide: 0 gives state 2, while 1 and -2 give state 3. Reason 5
  // without minutes gives 3 as well, but reason 8 without minutes gives 2. The unknown status 7
  // falls back to state 0, even with reason 3.
  it.each([
    // record, state, badge class, popover, heading
    [
      { connectionStatus: 2, disconnectedReason: 0 },
      1,
      'label-success',
      'Connected to Huxboard',
      'This installation is currently connected to Huxboard.',
    ],
    [
      { connectionStatus: 1, disconnectedReason: 1 },
      0,
      'label-primary',
      'Connect to Huxboard...',
      null,
    ],
    [
      { connectionStatus: 1, disconnectedReason: 3, minutesToReconnect: 0 },
      2,
      'label-warning',
      'Disconnected from Huxboard',
      'Could not establish a connection to Huxboard.',
    ],
    [
      { connectionStatus: 1, disconnectedReason: 8 },
      2,
      'label-warning',
      'Disconnected from Huxboard',
      'This version of Mordane is not compatible with HB.',
    ],
    [
      { connectionStatus: 1, disconnectedReason: 5 },
      3,
      'label-warning',
      'Disconnected from Huxboard',
      'Attempting to Reconnect to Huxboard in a few seconds...',
    ],
    [
      { connectionStatus: 1, disconnectedReason: 3, minutesToReconnect: 1 },
      3,
      'label-warning',
      'Disconnected from Huxboard',
      'Attempting to Reconnect to Huxboard in 1 minute.',
    ],
    [
      { connectionStatus: 1, disconnectedReason: 3, minutesToReconnect: -2 },
      3,
      'label-warning',
      'Disconnected from Huxboard',
      'Attempting to Reconnect to Huxboard in a few seconds...',
    ],
    [
      { connectionStatus: 7, disconnectedReason: 3 },
      0,
      'label-primary',
      'Connect to Huxboard...',
      null,
    ],
  ])('a first record %j gives state %s', async (record, state, label, popover, heading) => {
    const t = setUp();
    await t.render();
    await t.send(record as HuxStatus);
    const m = t.menu();
    // Compared as one array, so a failing row shows all four values together.
    expect([m.connectionStatus, m.labelClass, m.popoverText, m.headingText]).toEqual([
      state,
      label,
      popover,
      heading,
    ]);
    expect(t.q('hux-popover')!.textContent!.trim()).toBe(popover);
  });

  // The same click is tried in two states. Without a record it does nothing; with reason 1 it
  // opens the wizard in place of the panel and takes the popover away.
  it('before the first record and while unregistered a click opens no panel; unregistered opens the wizard', async () => {
    const t = setUp();
    await t.render();
    t.q('hux-badge')!.click();
    await t.render();
    expect(t.open).not.toHaveBeenCalled();
    expect(t.menu().isPanelOpen()).toBe(false);
    await t.send({ connectionStatus: 1, disconnectedReason: 1 });
    t.q('hux-badge')!.click();
    await t.render();
    expect(t.open).toHaveBeenCalledWith(HuxRegistrationCtrl, { size: 'lg' });
    expect(t.menu().isPanelOpen()).toBe(false);
    expect(t.q('hux-popover')).toBeNull();
  });

  it('a click on the popover of a registered link opens the panel; a change while it is open brings no popover', async () => {
    const t = setUp();
    await t.render();
    // The provider name carries markup on purpose, to see that it is shown as text.
    await t.send({ connectionStatus: 2, disconnectedReason: 0, displayName: 'North <b>MSP</b>' });
    t.q('hux-popover')!.click();
    await t.render();
    expect(t.menu().isPanelOpen()).toBe(true);
    expect(t.el.querySelector('#hux-menu-dropdown-container')!.classList).toContain('open');
    expect(t.q('hux-provider')!.textContent).toContain('North <b>MSP</b>');
    // A b element nested in another would mean the name had been parsed as HTML.
    expect(t.q('hux-provider')!.querySelector('b b')).toBeNull();
    // The panel is still open here, so the new state shows in its heading instead of in a popover.
    await t.send({ connectionStatus: 1, disconnectedReason: 2 });
    expect(t.q('hux-popover')).toBeNull();
    expect(t.q('hux-heading')!.textContent!.trim()).toBe(
      'Could not establish a connection to HB. Failed to authenticate.',
    );
    // the provider is not shown while disconnected
    expect(t.q('hux-provider')!.textContent!.trim()).toBe('');
  });

  it('Reconnect Now says so at once, sends one request and frees the buttons when it ends', async () => {
    // Keeps the request pending until the test calls end, which leaves time to check the busy
    // state.
    let end!: (v: unknown) => void;
    const t = setUp({ reconnect: () => new Promise((r) => (end = r)) });
    await t.render();
    await t.send({ connectionStatus: 1, disconnectedReason: 3, minutesToReconnect: 4 });
    t.q('hux-badge')!.click();
    await t.render();
    t.q('hux-reconnect')!.click();
    await t.render();
    expect(t.q('hux-heading')!.textContent!.trim()).toBe(
      'Attempting to Reconnect to Huxboard now...',
    );
    // Unregistering is locked too while the reconnect request runs.
    expect((t.q('hux-unregister') as HTMLButtonElement).disabled).toBe(true);
    // Calls the method directly, past the button, so the single request proves the guard inside
    // reconnect() itself.
    t.menu().reconnect();
    expect(t.reconnect).toHaveBeenCalledTimes(1);
    // Even an answer without success must release the buttons; otherwise the user could not try
    // again.
    end({ success: false });
    await t.render();
    expect((t.q('hux-reconnect') as HTMLButtonElement).disabled).toBe(false);
  });

  // Goes the user's way to the question: a connected record, the badge, the unregister button,
  // then the answer in the confirmation dialog. It needs a menu that has been rendered once.
  async function answerUnregister(t: ReturnType<typeof setUp>, answer: 'Unlink' | 'Cancel') {
    await t.send({ connectionStatus: 2, disconnectedReason: 0 });
    t.q('hux-badge')!.click();
    await t.render();
    t.q('hux-unregister')!.click();
    await t.render();
    // Found by its window class in the whole document, since the dialog is not inside the bar.
    const dialog = document.querySelector(
      'ngb-modal-window.hux-menu-unregister-modal',
    ) as HTMLElement;
    expect(dialog.classList).toContain('modal-danger');
    expect(dialog.textContent).toContain('Are you sure you want to unlink this Mordane from HB?');
    expect(dialog.querySelectorAll('li')).toHaveLength(6);
    // The label must match exactly after trimming, so a button that merely contains the word is
    // not taken.
    [...dialog.querySelectorAll('button')].find((b) => b.textContent!.trim() === answer)!.click();
    await t.render();
  }

  // Covers a resolved success, a resolved reply without the flag and a rejection. Only the first
  // may broadcast the check event, but the busy flag has to be false again after all three.
  it.each([
    ['a success', () => Promise.resolve({ success: true }), ['check']],
    ['a reply without the flag', () => Promise.resolve({ status: 200 }), []],
    ['a refusal', () => Promise.reject({ status: 200, data: { success: false } }), []],
  ])('Unlink after %s sends the check event only after a success', async (_n, reply, heard) => {
    const t = setUp({ unregister: reply });
    await t.render();
    await answerUnregister(t, 'Unlink');
    expect(t.unregister).toHaveBeenCalledTimes(1);
    expect(t.heard).toEqual(heard);
    expect(t.menu().unregistering).toBe(false);
  });

  it('Cancel sends nothing; a second Unlink while one runs sends nothing more', async () => {
    // This request never settles, so the first unlink is still running when the second is tried.
    const t = setUp({ unregister: () => new Promise(() => undefined) });
    await t.render();
    await answerUnregister(t, 'Cancel');
    expect(t.unregister).not.toHaveBeenCalled();
    // Calling the method directly skips the confirmation. Its promise is never awaited because it
    // would never end; the request count is checked at once.
    void t.menu().unregisterInstallation();
    void t.menu().unregisterInstallation();
    expect(t.unregister).toHaveBeenCalledTimes(1);
  });

  // The menu shares the other containers with other code, so leaving it must take away its own
  // click handler and nothing else.
  it('teardown drops its listener and removes only its own handlers of the other menus', async () => {
    const t = setUp();
    await t.render();
    // Plays the part of a foreign handler on the same element.
    const other = vi.fn();
    const user = t.el.querySelector('#user-menu-dropdown-container') as HTMLElement;
    user.addEventListener('click', other);
    // Installed before the teardown, so it records which handler is removed.
    const removed = vi.spyOn(user, 'removeEventListener');
    const before = t.events.listenerCount(enums.appEvent.huxStatusReceived);
    t.fixture.destroy();
    // Measured against the count taken before, so other listeners of the same event don't disturb
    // the check.
    expect(t.events.listenerCount(enums.appEvent.huxStatusReceived)).toBe(before - 1);
    expect(removed).toHaveBeenCalledTimes(1);
    // The second argument of removeEventListener is the handler; it must not be the foreign one.
    expect(removed.mock.calls[0][1]).not.toBe(other);
    // A real click then confirms that the foreign handler still runs after the menu is gone.
    user.click();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
