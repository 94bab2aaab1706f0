import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { HttpResponseService } from '../frame/core/http-response';
import { provideTestTranslation } from '../frame/core/testing';
import type { Account } from '../models/records';
import { ChangePasswordCtrl } from './change-password';

const loaded = (): Account => ({
  id: 'acc-1',
  displayName: 'Acme as loaded',
  username: 'acme',
  password: 'Old-Pass-1',
  confirmPassword: 'Old-Pass-1',
  backupLocation: null,
  managedByHux: false,
  replicationLinks: [],
  ignoreDuplicateBackupLocationWarning: false,
  hyperVReplicationEnabled: true,
});

function setUp(changePassword: (a: Account) => Promise<unknown> = async () => ({ success: true })) {
  const account = loaded();
  const change = vi.fn<(a: Account) => Promise<unknown>>(changePassword);
  const modal = { close: vi.fn(), dismiss: vi.fn() };
  const resolveError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts),
      { provide: DIALOG_PARAMS, useValue: { account } },
      { provide: NgbActiveModal, useValue: modal },
      { provide: Dataservice, useValue: { account: { changePassword: change } } },
      { provide: HttpResponseService, useValue: { resolveError } },
    ],
  });
  const fixture = TestBed.createComponent(ChangePasswordCtrl);
  const el = fixture.nativeElement as HTMLElement;
  document.body.append(el);
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const fill = async (password: string, confirm: string) => {
    for (const [name, value] of [
      ['password', password],
      ['confirmPassword', confirm],
    ]) {
      const input = el.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      await settle();
    }
  };
  const save = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  const warning = (name: string) =>
    el.querySelector(`[data-test=warning-${name}]`)?.textContent?.trim() ?? null;
  return {
    fixture,
    ctrl: fixture.componentInstance,
    el,
    account,
    change,
    modal,
    resolveError,
    settle,
    fill,
    save,
    warning,
  };
}

const complexity =
  'Passwords must contain one capital letter, one small letter, a digit, a special character and be at least 8 characters long.';

describe('ChangePasswordCtrl', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the account as loaded in its header', async () => {
    const t = setUp();
    await t.settle();
    expect(t.el.querySelector('[data-test=password-display-name]')?.textContent?.trim()).toBe(
      'Acme as loaded',
    );
    expect(t.el.querySelector('[data-test=password-username]')?.textContent?.trim()).toBe('acme');
  });

  it.each([
    ['both empty', '', '', 'New password is required.', 'Passwords do not match.', 'password'],
    ['no special character', 'Abcdefg1', 'Abcdefg1', complexity, null, 'password'],
    ['too short', 'Ab1!', 'Ab1!', complexity, null, 'password'],
    ['no capital', 'abcdef1!', 'abcdef1!', complexity, null, 'password'],
    [
      'a different confirmation',
      'Abcdef1!',
      'Abcdef1?',
      null,
      'Passwords do not match.',
      'confirmPassword',
    ],
    ['an empty confirmation', 'Abcdef1!', '', null, 'Passwords do not match.', 'confirmPassword'],
  ])('%s: nothing is sent', async (_, password, confirm, first, second, focused) => {
    const t = setUp();
    await t.settle();
    await t.fill(password, confirm);
    await t.save();
    expect(t.change).not.toHaveBeenCalled();
    expect(t.warning('password')).toBe(first);
    expect(t.warning('confirmPassword')).toBe(second);
    expect(document.activeElement?.getAttribute('name')).toBe(focused);
    expect(t.modal.close).not.toHaveBeenCalled();
  });

  it('a valid password goes with every other field as loaded, then the dialog closes', async () => {
    const t = setUp();
    await t.settle();
    await t.fill('Abcdef1!', 'Abcdef1!');
    await t.save();
    expect(t.change).toHaveBeenCalledTimes(1);
    expect(t.change.mock.calls[0][0]).toEqual({
      ...loaded(),
      password: 'Abcdef1!',
      confirmPassword: 'Abcdef1!',
    });
    expect(t.change.mock.calls[0][0]).toBe(t.account);
    expect(t.modal.close).toHaveBeenCalledWith({ changed: true });
    expect(t.ctrl.accountReadOnly.password).toBe('Old-Pass-1');
  });

  it.each([
    ['a refusal', () => Promise.reject({ status: 200, data: { success: false, message: 'No' } })],
    ['a reply without the success flag', async () => ({ status: 200, data: 'odd' })],
  ])(
    '%s: reported, the dialog stays open with the typed values and Save is back',
    async (_, failing) => {
      const t = setUp(failing);
      await t.settle();
      await t.fill('Abcdef1!', 'Abcdef1!');
      await t.save();
      expect(t.resolveError).toHaveBeenCalledWith(
        expect.anything(),
        'errors.modals.account.Failed to change password.',
        'UIERR_ACCOUNT_008',
      );
      expect(t.modal.close).not.toHaveBeenCalled();
      expect(t.ctrl.saving).toBe(false);
      expect(t.el.querySelector<HTMLInputElement>('input[name=password]')!.value).toBe('Abcdef1!');
      expect(t.el.querySelector<HTMLButtonElement>('[data-test=password-save]')!.disabled).toBe(
        false,
      );
    },
  );

  it('a second Save while the first is under way sends nothing', async () => {
    const t = setUp(() => new Promise(() => undefined));
    await t.settle();
    await t.fill('Abcdef1!', 'Abcdef1!');
    t.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    t.fixture.detectChanges();
    expect(t.ctrl.saving).toBe(true);
    expect(t.el.querySelector('[data-test=password-saving]')?.textContent).toContain('Saving...');
    expect(t.el.querySelector<HTMLButtonElement>('[data-test=password-save]')!.disabled).toBe(true);
    expect(t.el.querySelector<HTMLButtonElement>('[data-test=password-cancel]')!.disabled).toBe(
      true,
    );
    expect(t.ctrl.save()).toBeUndefined();
    expect(t.change).toHaveBeenCalledTimes(1);
  });

  it('Cancel dismisses and sends nothing', async () => {
    const t = setUp();
    await t.settle();
    await t.fill('Abcdef1!', 'Abcdef1!');
    t.el.querySelector<HTMLButtonElement>('[data-test=password-cancel]')!.click();
    expect(t.modal.dismiss).toHaveBeenCalledWith('cancel');
    expect(t.change).not.toHaveBeenCalled();
    expect(t.account.password).toBe('Old-Pass-1');
  });
});
