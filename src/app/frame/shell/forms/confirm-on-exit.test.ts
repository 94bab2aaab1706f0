/*
 * Exercises ConfirmOnExit and ExitGuard together through a small host form, with the state
 * service, dialogs, native window and page replaced by fakes that record what reaches them. setUp
 * builds the fixture and hands back the controls: change fires a state change at the registered
 * listeners, close plays the window's close request, and opened[n].answer or dismiss settles a
 * question. The guard awaits its translations before it opens a dialog, so a test must await
 * settle before it looks at opened. Timers are fake throughout, which also holds the chrome
 * restore back until settle.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { Authentication } from '../../core/authentication';
import { DialogInstance, Dialogs } from '../../core/dialogs';
import { Translation } from '../../core/locale';
import { Native } from '../../core/native';
import { Page } from '../../core/page';
import { RouteState } from '../../core/route-states';
import { StateChangeEvent, StateService } from '../../core/state';
import { ConfirmOnExit, ExitGuard } from './confirm-on-exit';

@Component({
  imports: [FormsModule, ConfirmOnExit],
  template: `
    @if (shown) {
      <form
        [confirmOnExit]="trackChanges"
        [confirmDiscard]="discard"
        [confirmTitle]="title"
        [confirmYesText]="yesText"
      ></form>
    }
  `,
})
class Host {
  shown = true;
  dirty = true;
  title: string | undefined = undefined;
  yesText: string | undefined = '';
  discards = 0;
  /**
   * An arrow function, because the directive calls it detached from the host. It reads dirty at
   * call time, so a later flip counts without a new binding.
   */
  trackChanges = (): boolean => this.dirty;
  discard: (() => void) | undefined = () => {
    this.discards += 1;
    this.dirty = false;
  };
}

const current: RouteState = { name: 'app.accountEdit', url: 'accounts/edit' };

/**
 * configure runs before the first detectChanges, so the values it sets are already bound when the
 * directive initializes.
 */
function setUp(configure: (h: Host) => void = () => undefined) {
  const listeners: Array<(e: StateChangeEvent) => void> = [];
  const state = {
    current,
    onChangeStart: (l: (e: StateChangeEvent) => void) => {
      listeners.push(l);
      // Unsubscribing takes the listener out of the array, so the length of listeners shows
      // whether the directive has let go.
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    go: vi.fn(async () => true),
  };
  const opened: Array<{
    params: Record<string, unknown>;
    windowClass?: string;
    answer(w: string): void;
    dismiss(): void;
  }> = [];
  let openDialogs = 0;
  const dialogs = {
    open: (_c: unknown, o: { params: Record<string, unknown>; windowClass?: string }) => {
      let res!: (v: unknown) => void;
      let rej!: () => void;
      // The count drops on an answer and on a dismissal alike, and before result settles, so code
      // waiting on result already sees the dialog as closed.
      const result = new Promise((a, b) => ((res = a), (rej = b))).finally(() => openDialogs--);
      openDialogs++;
      opened.push({ params: o.params, windowClass: o.windowClass, answer: res, dismiss: rej });
      return { result } as unknown as DialogInstance;
    },
    hasOpenDialogs: () => openDialogs > 0,
  };
  let closeHandler: (() => Promise<boolean> | boolean) | null = null;
  const native = {
    onCloseRequest: (h: () => Promise<boolean>) => {
      closeHandler = h;
      return () => (closeHandler = null);
    },
  };
  const page = { translateState: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: StateService, useValue: state },
      { provide: Dialogs, useValue: dialogs },
      { provide: Native, useValue: native },
      { provide: Page, useValue: page },
      {
        provide: Translation,
        useValue: {
          // The T: prefix tells a translated text from a bare key. Being async, it also leaves a
          // gap between the start of a question and its dialog.
          getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, `T:${k}`])),
        },
      },
    ],
  });
  // With a token held, the guard's exception for access screens does not apply; the forced
  // sign-out test destroys the token first.
  TestBed.inject(Authentication).assignToken('t');
  const fixture = TestBed.createComponent(Host);
  configure(fixture.componentInstance);
  fixture.detectChanges();
  const change = (name: string, params: Record<string, unknown> = {}) => {
    const event: StateChangeEvent = {
      toState: { name, url: name },
      toParams: params,
      fromState: current,
      fromParams: {},
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    // Loops over a copy, since a listener that unsubscribes while being called would shift the
    // array and make the loop skip its neighbour.
    for (const l of [...listeners]) l(event);
    return event;
  };
  return {
    fixture,
    host: fixture.componentInstance,
    state,
    opened,
    page,
    listeners,
    change,
    // Gives undefined instead of a promise once the hook has been released.
    close: () => closeHandler?.(),
    hasCloseHook: () => closeHandler !== null,
    exitGuard: TestBed.inject(ExitGuard),
    auth: TestBed.inject(Authentication),
    // Advancing by zero flushes waiting promise callbacks and fires zero-delay timers, among them
    // the one that restores the chrome.
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

describe('confirmOnExit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a change without unsaved changes goes through without a question', async () => {
    const t = setUp((h) => (h.dirty = false));
    expect(t.change('app.accounts').defaultPrevented).toBe(false);
    await t.settle();
    expect(t.opened).toHaveLength(0);
  });

  it('unsaved changes: the change is held, one question asked with the defaults, the chrome restored', async () => {
    const t = setUp();
    // Checked before settle: the hold must happen synchronously inside the listener, not after the
    // answer.
    expect(t.change('app.accounts').defaultPrevented).toBe(true);
    await t.settle();
    expect(t.page.translateState).toHaveBeenCalledWith(current);
    expect(t.opened).toHaveLength(1);
    // modal-info is the directive's fallback severity; the rest of the class is added by
    // openConfirm.
    expect(t.opened[0].windowClass).toBe('modal-alert modal-info');
    expect(t.opened[0].params).toEqual({
      icon: 'fa-question-circle',
      title: 'T:views.modals.confirm.Unsaved Changes',
      body: 'T:views.modals.confirm.You have unsaved changes. How do you wish to proceed?',
      showYes: true,
      showNo: true,
      showCancel: false,
      yesClass: 'btn-success',
      noClass: 'btn-default',
      cancelClass: 'btn-default',
      yesText: 'T:views.modals.confirm.Stay on this page',
      noText: 'T:views.modals.confirm.Discard Changes',
      cancelText: 'T:views.modals.confirm.Cancel',
    });
  });

  it('given texts replace the defaults; an empty one falls back', async () => {
    const t = setUp((h) => {
      h.title = 'seedImport.Discard.Title';
      h.yesText = '';
    });
    t.change('app.accounts');
    await t.settle();
    expect(t.opened[0].params).toMatchObject({
      title: 'T:seedImport.Discard.Title',
      yesText: 'T:views.modals.confirm.Stay on this page',
    });
  });

  it('a second change while asking is dropped; Discard goes to the first target, once', async () => {
    const t = setUp();
    t.change('app.accounts', { a: 1 });
    // No dialog is open yet at this point because the translations are still pending, so it is the
    // asking flag that keeps a second question away. The change is prevented all the same and its
    // target is forgotten.
    expect(t.change('app.replication').defaultPrevented).toBe(true);
    await t.settle();
    expect(t.opened).toHaveLength(1);
    t.opened[0].answer('no');
    await t.settle();
    expect(t.state.go).toHaveBeenCalledTimes(1);
    expect(t.state.go).toHaveBeenCalledWith('app.accounts', { a: 1 });
    expect(t.listeners).toHaveLength(0); // no second question on the way out
    // The guard gives up listener and hook together before it calls go; otherwise its own
    // navigation would be held, as the form is still dirty.
    expect(t.hasCloseHook()).toBe(false);
  });

  it('Stay keeps the screen; the next change asks again', async () => {
    const t = setUp();
    t.change('app.accounts');
    await t.settle();
    // The yes button means Stay. The guard clears asking and keeps its listener, which is why the
    // next change opens a second dialog.
    t.opened[0].answer('yes');
    await t.settle();
    expect(t.state.go).not.toHaveBeenCalled();
    t.change('app.accounts');
    await t.settle();
    expect(t.opened).toHaveLength(2);
  });

  it.each(['access.sessionexpired', 'access.signin'])(
    'a forced sign-out to %s is never held back',
    async (target) => {
      const t = setUp();
      // Both conditions are needed for the exception: no valid session, and a target whose name
      // starts with access.
      t.auth.destroyToken();
      expect(t.change(target).defaultPrevented).toBe(false);
      await t.settle();
      expect(t.opened).toHaveLength(0);
    },
  );

  it('while the token is held a change to sign-in is asked about like any other', async () => {
    const t = setUp();
    expect(t.change('access.signin').defaultPrevented).toBe(true);
  });

  it('a window close with unsaved changes asks; Discard discards and lets the close go through', async () => {
    const t = setUp();
    // The promise is kept rather than awaited here, because it stays pending until the question is
    // answered further down.
    const answer = t.close() as Promise<boolean>;
    await t.settle();
    t.opened[0].answer('no');
    await expect(answer).resolves.toBe(true);
    expect(t.host.discards).toBe(1);
  });

  it('Stay on a window close keeps the window open and discards nothing', async () => {
    const t = setUp();
    const answer = t.close() as Promise<boolean>;
    await t.settle();
    t.opened[0].answer('yes');
    await expect(answer).resolves.toBe(false);
    expect(t.host.discards).toBe(0);
  });

  it('a close while the question of a state change is open is refused without a second question', async () => {
    const t = setUp();
    t.change('app.accounts');
    await t.settle();
    // The form is still dirty and a question is up, so confirmLeave resolves false at once and the
    // window stays open.
    await expect(t.close()).resolves.toBe(false);
    expect(t.opened).toHaveLength(1);
  });

  it('Change Connection asks first: Discard goes on without calling discard, Stay stops it', async () => {
    const t = setUp();
    let go = t.exitGuard.confirmLeave('signOut');
    await t.settle();
    t.opened[0].answer('no');
    await expect(go).resolves.toBe(true);
    // The signOut road skips the host's discard, so the form remains dirty and the second
    // confirmLeave below has something to ask about.
    expect(t.host.discards).toBe(0);
    go = t.exitGuard.confirmLeave('signOut');
    await t.settle();
    t.opened[1].answer('yes');
    await expect(go).resolves.toBe(false);
  });

  it('a dismissed question counts as Stay', async () => {
    const t = setUp();
    const answer = t.close() as Promise<boolean>;
    await t.settle();
    // Dismissing rejects the dialog's result; ask catches that and yields null, which is neither
    // no nor cancel, so the close is refused.
    t.opened[0].dismiss();
    await expect(answer).resolves.toBe(false);
  });

  it('gives up the close hook and its listener when the form is torn down', () => {
    const t = setUp();
    expect(t.hasCloseHook()).toBe(true);
    // Removing the form from the template destroys the directive, whose ngOnDestroy releases the
    // hook and drops the listener.
    t.host.shown = false;
    t.fixture.detectChanges();
    expect(t.hasCloseHook()).toBe(false);
    expect(t.listeners).toHaveLength(0);
  });
});
