import { TestBed } from '@angular/core/testing';
import { Dataservice } from '../../dataservices';
import { enums } from '../../enums';
import { ConfigBackupPasswordModalCtrl } from '../../portal/config-backup-password-modal';
import { Authentication } from '../core/authentication';
import { Comms } from './comms';
import { Dialogs } from '../core/dialogs';
import { AppEvents } from '../core/events';
import { ExitGuard } from './forms/confirm-on-exit';
import { Log } from '../core/log';
import { Native } from '../core/native';
import { Presenter } from '../core/presenter';
import { SessionManager, SessionRecord } from '../core/session-manager';
import { provideTestTranslation } from '../core/testing';
import { UserMenuCtrl } from './user-menu';

function setUp(check: () => Promise<unknown>, leave = true) {
  const order: string[] = [];
  const session: SessionRecord = { agentMachineName: 'MRD-SRV01' };
  const sessionManager = {
    retrieveSession: () => session,
    signOut: (route: string) => order.push(`signOut ${route}`),
  };
  const shouldHideConfigBackupPassword = vi.fn(check);
  const opened: unknown[] = [];
  const showToast = vi.fn(async () => null);
  const askToClose = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation({}),
      { provide: SessionManager, useValue: sessionManager },
      { provide: Dataservice, useValue: { app: { shouldHideConfigBackupPassword } } },
      { provide: Dialogs, useValue: { open: (c: unknown, o: unknown) => opened.push([c, o]) } },
      { provide: Presenter, useValue: { showToast } },
      { provide: Native, useValue: { askToClose } },
      {
        provide: Comms,
        useValue: {
          deactivate: () => order.push('deactivate'),
          disposeEvents: (l: Array<() => void>) => l.forEach((f) => f()),
        },
      },
      { provide: ExitGuard, useValue: { confirmLeave: async () => leave } },
    ],
  });
  const auth = TestBed.inject(Authentication);
  auth.assignToken('t');
  vi.spyOn(auth, 'destroyToken').mockImplementation(() => void order.push('destroyToken'));
  const events = TestBed.inject(AppEvents);
  events.on(enums.appEvent.clearActivityList, () => order.push('clearActivityList'));
  events.on(enums.appEvent.signOut, () => order.push('signOut event'));
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(UserMenuCtrl);
  fixture.detectChanges();
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const entry = () => fixture.nativeElement.querySelector('[data-test=config-backup]');
  return {
    fixture,
    ctrl: fixture.componentInstance,
    session,
    order,
    opened,
    showToast,
    askToClose,
    events,
    errors,
    settle,
    entry,
    shouldHideConfigBackupPassword,
  };
}

describe('UserMenuCtrl', () => {
  beforeEach(() => localStorage.clear());

  it('no password set: the dialog opens at once and the entry shows', async () => {
    const t = setUp(async () => ({ success: true, data: false }));
    expect(t.entry()).toBeNull(); // hidden while the check is on its way
    await t.settle();
    expect(t.opened).toEqual([[ConfigBackupPasswordModalCtrl, { size: 'lg' }]]);
    expect(t.entry()).not.toBeNull();
    expect(t.session.configBackupPasswordSet).toBe(false);
  });

  it('a set password hides the entry and opens nothing', async () => {
    const t = setUp(async () => ({ success: true, data: true }));
    await t.settle();
    expect(t.opened).toEqual([]);
    expect(t.entry()).toBeNull();
  });

  it.each([
    ['a reply without the envelope', async () => ({ status: 200, data: false })],
    ['a rejection', async () => Promise.reject({ status: -1 })],
  ])('%s is logged and changes nothing', async (_n, check) => {
    const t = setUp(check);
    await t.settle();
    expect(t.opened).toEqual([]);
    expect(t.entry()).toBeNull();
    expect(t.errors).toHaveBeenCalledWith(
      'ERR_USERMENU_001: Failed to check whether a config backup password was set.',
    );
  });

  it('"app:configBackupPasswordSet" hides the entry and shows the success toast', async () => {
    const t = setUp(async () => ({ success: true, data: false }));
    await t.settle();
    t.events.broadcast(enums.appEvent.configBackupPasswordSet);
    await t.settle();
    expect(t.entry()).toBeNull();
    expect(t.session.configBackupPasswordSet).toBe(true);
    expect(t.showToast).toHaveBeenCalledWith('success', 'user-menu.config-backup-password-set');
  });

  it('"app:checkForConfigBackupChanges" checks again; after teardown nothing listens', async () => {
    const t = setUp(async () => ({ success: true, data: true }));
    await t.settle();
    t.events.broadcast(enums.appEvent.checkForConfigBackupChanges);
    expect(t.shouldHideConfigBackupPassword).toHaveBeenCalledTimes(2);
    t.fixture.destroy();
    t.events.broadcast(enums.appEvent.checkForConfigBackupChanges);
    expect(t.shouldHideConfigBackupPassword).toHaveBeenCalledTimes(2);
  });

  it('an answer that arrives after teardown opens no dialog', async () => {
    let answer!: (v: unknown) => void;
    const t = setUp(() => new Promise((r) => (answer = r)));
    t.fixture.destroy();
    answer({ success: true, data: false });
    await Promise.resolve();
    await Promise.resolve();
    expect(t.opened).toEqual([]);
  });

  it.each([
    [null, true, 'true'],
    ['true', false, 'false'],
    ['false', true, 'true'],
  ])(
    'stored flag %j: switch on=%s, a click stores %j and re-applies the theme',
    async (stored, on, next) => {
      if (stored !== null) localStorage.setItem('isLigthTheme', stored);
      const t = setUp(async () => ({ success: true, data: true }));
      expect(t.ctrl.isChecked).toBe(!on);
      const themeChange = vi.fn();
      document.addEventListener('themeChange', themeChange);
      t.ctrl.changeDarkMode();
      document.removeEventListener('themeChange', themeChange);
      expect(localStorage.getItem('isLigthTheme')).toBe(next);
      expect(t.ctrl.isChecked).toBe(on);
      expect(themeChange).toHaveBeenCalledTimes(1);
    },
  );

  it('"Change Connection..." stops the heartbeat, drops the token, sends the events, then signs out', async () => {
    const t = setUp(async () => ({ success: true, data: true }));
    await t.ctrl.logOut();
    expect(t.order).toEqual([
      'deactivate',
      'destroyToken',
      'clearActivityList',
      'signOut event',
      'signOut access.signin',
    ]);
  });

  it('"Change Connection..." answered with Stay changes nothing', async () => {
    const t = setUp(async () => ({ success: true, data: true }), false);
    await t.ctrl.logOut();
    expect(t.order).toEqual([]);
  });

  it('Exit goes through the close request of the window', async () => {
    const t = setUp(async () => ({ success: true, data: true }));
    await t.ctrl.exit();
    expect(t.askToClose).toHaveBeenCalledTimes(1);
    expect(t.order).toEqual([]);
  });
});
