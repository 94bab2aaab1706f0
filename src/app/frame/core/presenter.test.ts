import { TestBed } from '@angular/core/testing';
import { ToastrService, provideToastr } from 'ngx-toastr';
import { enums } from '../../enums';
import { Log } from './log';
import { Presenter, TOAST_SETTINGS } from './presenter';
import { SessionManager } from './session-manager';
import { StateService } from './state';
import { provideTestTranslation } from './testing';

const TEXTS = {
  'errors.toast.headers.Success': 'Success',
  'errors.toast.headers.Info': 'Info',
  'errors.toast.headers.Error': 'Error',
  'errors.toast.headers.Warning': 'Warning',
  'messages.modals.account.Account created successfully.': 'Account created successfully.',
  'my.header': 'My Header',
};

describe('Presenter', () => {
  let show: ReturnType<typeof vi.fn>;
  let clear: ReturnType<typeof vi.fn>;
  let presenter: Presenter;
  let nextId: number;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    nextId = 1;
    show = vi.fn(() => ({ toastId: nextId++ }));
    clear = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation(TEXTS),
        { provide: StateService, useValue: { go: vi.fn() } },
        {
          provide: ToastrService,
          useValue: {
            show,
            clear,
            toastrConfig: {
              iconClasses: {
                success: 'toast-success',
                info: 'toast-info',
                warning: 'toast-warning',
                error: 'toast-error',
              },
            },
          },
        },
      ],
    });
    presenter = TestBed.inject(Presenter);
  });

  const defaults = { tapToDismiss: true, closeButton: true };
  type Args = Parameters<Presenter['showToast']>;

  describe('showToast', () => {
    it.each<[string, Args, unknown[]]>([
      [
        'no arguments: an empty success toast under "Success"',
        [],
        ['', 'Success', defaults, 'toast-success'],
      ],
      [
        '"warning" without header',
        ['warning', 'x.missing'],
        ['x.missing', 'Warning', defaults, 'toast-warning'],
      ],
      [
        'a translated message',
        ['success', 'messages.modals.account.Account created successfully.'],
        ['Account created successfully.', 'Success', defaults, 'toast-success'],
      ],
      ['a caller header key', ['info', '', 'my.header'], ['', 'My Header', defaults, 'toast-info']],
      ['an empty header stays empty', ['error', 'x', ''], ['x', '', defaults, 'toast-error']],
      [
        'untranslated without header: the severity header is still translated',
        ['error', '<b>final</b>', null, false],
        ['<b>final</b>', 'Error', defaults, 'toast-error'],
      ],
      [
        'options replace the defaults whole',
        ['warning', 'x', 'h', false, { timeOut: 300000 }],
        ['x', 'h', { timeOut: 300000 }, 'toast-warning'],
      ],
      [
        'the spinner goes before a translated message',
        [
          'info',
          'messages.modals.account.Account created successfully.',
          null,
          true,
          null,
          false,
          true,
        ],
        [
          '<i class="fa fa-spinner fa-spin margin-right-5"></i>Account created successfully.',
          'Info',
          defaults,
          'toast-info',
        ],
      ],
      [
        'no spinner when the message has no translation',
        ['info', 'not.a.key', null, true, null, false, true],
        ['not.a.key', 'Info', defaults, 'toast-info'],
      ],
      [
        'no spinner on the untranslated road',
        ['info', 'plain', 'Head', false, null, false, true],
        ['plain', 'Head', defaults, 'toast-info'],
      ],
    ])('%s', async (_, args, expected) => {
      const handle = await presenter.showToast(...args);
      expect(show).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(...expected);
      expect(handle).toEqual({ toastId: 1 });
    });

    it.each([
      ['info', enums.toastSeverity.info],
      ['error', enums.toastSeverity.error],
    ])('the plain text %j picks the same toast as the member', async (text, member) => {
      await presenter.showToast(text, 'm');
      await presenter.showToast(member, 'm');
      expect(show.mock.calls[0]).toEqual(show.mock.calls[1]);
    });

    it('untranslated with its own header shows during the call; translated ones after it returns', async () => {
      void presenter.showToast('info', 'now', 'Header', false);
      expect(show).toHaveBeenCalledTimes(1);
      const later = presenter.showToast(
        'info',
        'messages.modals.account.Account created successfully.',
      );
      const defaultHeader = presenter.showToast('info', 'x', null, false);
      expect(show).toHaveBeenCalledTimes(1);
      await Promise.all([later, defaultHeader]);
      expect(show).toHaveBeenCalledTimes(3);
    });

    it.each<[string, Args]>([
      ['untranslated', ['info', 'x', 'h', false]],
      ['translated', ['info', 'x']],
    ])(
      'a failure on the %s road is logged as "UIERR_PRESENTER_001" and raised again',
      async (_, args) => {
        show.mockImplementation(() => {
          throw new Error('no overlay');
        });
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await expect(presenter.showToast(...args)).rejects.toThrow('no overlay');
        expect(TestBed.inject(Log).entries.at(-1)?.parts[0]).toBe('UIERR_PRESENTER_001');
      },
    );

    it('a duplicate of an open toast resolves with no handle', async () => {
      show.mockReturnValueOnce(null);
      expect(await presenter.showToast('info', 'x', 'h', false)).toBeNull();
    });

    it('saves a notice at the front of the session list, only while a session is held', async () => {
      const sessions = TestBed.inject(SessionManager);
      await presenter.showToast('error', 'first', 'H1', false, null, true);
      sessions.assignSession({});
      await presenter.showToast('error', 'second', 'H2', false, null, true);
      await presenter.showToast(
        'success',
        'messages.modals.account.Account created successfully.',
        null,
        true,
        null,
        true,
      );
      expect(sessions.retrieveSession()?.operationalErrors).toEqual([
        {
          severity: 'success',
          header: 'Success',
          message: 'Account created successfully.',
          read: false,
        },
        { severity: 'error', header: 'H2', message: 'second', read: false },
      ]);
    });
  });

  describe('clearToast', () => {
    it.each([
      ['a handle', { toastId: 4 }, [4]],
      ['no handle', undefined, null],
      ['null', null, null],
      ['a value that is no handle', { id: 4 }, null],
    ])('with %s', (_, handle, expected) => {
      presenter.clearToast(handle as never);
      if (expected) expect(clear).toHaveBeenCalledWith(...expected);
      else expect(clear).not.toHaveBeenCalled();
    });

    it('clearAllToasts closes every toast', () => {
      presenter.clearAllToasts();
      expect(clear).toHaveBeenCalledWith();
    });
  });

  it('hands the toast severities on unchanged', () => {
    expect(presenter.toastSeverity).toBe(enums.toastSeverity);
  });

  describe('measures', () => {
    afterEach(() => document.body.replaceChildren());

    it.each([
      ['a'.repeat(35), 'a'.repeat(35)],
      ['abcdefghijklmnopqrstuvwxyz0123456789', 'abcdefghijklmnopqrst...0123456789'],
      ['', ''],
    ])('trimPath(%j) gives %j', (text, trimmed) => {
      expect(presenter.trimPath(text)).toBe(trimmed);
      expect(trimmed.length).toBe(text.length > 35 ? 33 : text.length);
    });

    function box(el: HTMLElement, size: Partial<Record<'offsetWidth' | 'offsetHeight', number>>) {
      for (const [k, v] of Object.entries(size))
        Object.defineProperty(el, k, { value: v, configurable: true });
      document.body.appendChild(el);
      return el;
    }

    it('getFullWidth takes the adjustment and the main menu with its margins off the window width', () => {
      const menu = box(document.createElement('div'), { offsetWidth: 230 });
      menu.id = 'main-menu';
      menu.style.marginLeft = '5px';
      menu.style.marginRight = '7px';
      expect(presenter.getFullWidth(0)).toBe(window.innerWidth - 242);
      expect(presenter.getFullWidth(20)).toBe(window.innerWidth - 262);
      Object.defineProperty(menu, 'offsetWidth', {
        value: window.innerWidth + 100,
        configurable: true,
      });
      expect(presenter.getFullWidth(0)).toBeLessThan(0);
    });

    it('getFullHeight takes the fixed elements and 18 px off the window height', () => {
      for (const h of [50, 30])
        box(document.createElement('div'), { offsetHeight: h }).className = 'fixed-element';
      box(document.createElement('div'), { offsetHeight: 1000 });
      expect(presenter.getFullHeight(10)).toBe(window.innerHeight - 10 - 80 - 18);
    });
  });
});

describe('the toast facility as configured', () => {
  it('shows a duplicate of an open toast only once, the same text under another header again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideToastr(TOAST_SETTINGS),
        provideTestTranslation({}),
        { provide: StateService, useValue: { go: vi.fn() } },
      ],
    });
    const presenter = TestBed.inject(Presenter);
    const first = await presenter.showToast('error', 'Same text', 'Header', false);
    const second = await presenter.showToast('error', 'Same text', 'Header', false);
    const other = await presenter.showToast('error', 'Same text', 'Other', false);
    // the duplicate gives no handle, and nothing new is shown
    expect(first).not.toBeNull();
    expect(second).toBeNull();
    expect(other?.toastId).not.toBe(first?.toastId);
    expect(TestBed.inject(ToastrService).toasts).toHaveLength(2);
    // so its caller cannot close the first caller's toast
    presenter.clearToast(second);
    expect(TestBed.inject(ToastrService).toasts.map((t) => t.toastId)).toEqual([
      first!.toastId,
      other!.toastId,
    ]);
    expect(
      (first!.toastRef.componentInstance as { options: () => unknown }).options(),
    ).toMatchObject({
      positionClass: 'toast-bottom-left',
      timeOut: 7000,
      enableHtml: true,
      tapToDismiss: true,
      closeButton: true,
    });
    presenter.clearAllToasts();
  });
});
