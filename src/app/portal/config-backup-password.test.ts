/*
 * Checks the password pattern on its own and then the dialog as a user meets it, through real form
 * fields, submits and clicks. The dialog is opened by the real dialog service, while the data
 * service and the presenter are replaced by mocks whose calls are counted. Each test chooses how
 * the request is answered, so it can hold the request open, refuse it or let it succeed. The tests
 * share one document, so the dialog has to be gone before the next one starts.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { Presenter } from '../frame/core/presenter';
import { provideTestTranslation } from '../frame/core/testing';
import { CONFIG_BACKUP_PASSWORD_PATTERN } from './config-backup-password';
import { ConfigBackupPasswordModalCtrl } from './config-backup-password-modal';

describe('configuration-backup password rules', () => {
  // Abcdef1! has exactly eight characters and so sits on the lower bound; Abcde1! has seven and
  // falls just below it.
  it.each([
    ['Abcdef1!', true],
    ['Abcdef1_', true], // the underscore counts as a special character
    ['Abcdéf12', true], // so does a letter outside ASCII
    ['Abcdefg!', false], // no digit
    ['Abcde1!', false], // seven characters
    ['abcdef1!', false], // no capital
    ['ABCDEF1!', false], // no small letter
    ['Abcdefg1', false], // no special character
    ['', false],
  ])('%j is accepted: %s', (password, ok) => {
    expect(CONFIG_BACKUP_PASSWORD_PATTERN.test(password)).toBe(ok);
  });
});

describe('ConfigBackupPasswordModalCtrl', () => {
  // Opens the dialog with the given answer to the request and returns the mocks and helpers; the
  // caller must await render() before touching the fields.
  function setUp(reply: () => Promise<unknown>) {
    const setConfigBackupPassword = vi.fn(reply);
    const showToast = vi.fn(async () => null);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({}),
        { provide: Dataservice, useValue: { app: { setConfigBackupPassword } } },
        { provide: Presenter, useValue: { showToast } },
      ],
    });
    // Without animation, closing doesn't wait for a transition.
    TestBed.inject(NgbConfig).animation = false;
    const heard: string[] = [];
    TestBed.inject(AppEvents).on(enums.appEvent.configBackupPasswordSet, () => heard.push('set'));
    const dialogs = TestBed.inject(Dialogs);
    const instance = dialogs.open(ConfigBackupPasswordModalCtrl, { size: 'lg' });
    // The timer turn lets pending promises run, among them the one in which ngModel writes a value
    // to its control; whenStable then waits for the view.
    const render = async () => {
      await new Promise((r) => setTimeout(r, 0));
      await TestBed.inject(ApplicationRef).whenStable();
    };
    // The modal window is attached to the document, not to a fixture, so it is looked up there.
    const root = () => document.querySelector('ngb-modal-window') as HTMLElement | null;
    const field = (name: string) =>
      root()?.querySelector(`input[name=${name}]`) as HTMLInputElement | null;
    const type = async (name: string, value: string) => {
      field(name)!.value = value;
      // Setting value alone tells Angular nothing; the input event is what makes the form read it.
      field(name)!.dispatchEvent(new Event('input'));
      await render();
    };
    const submit = async () => {
      // The event goes straight to the form, so a blocked submit is blocked by the form's own
      // handling and not by a button.
      root()!
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { cancelable: true }));
      await render();
    };
    return {
      setConfigBackupPassword,
      showToast,
      heard,
      dialogs,
      instance,
      render,
      root,
      field,
      type,
      submit,
    };
  }

  // Removes a dialog the test left open; otherwise root() in the next test could find the old
  // window.
  afterEach(() => {
    TestBed.inject(Dialogs).dismissAll();
    TestBed.inject(ApplicationRef).tick();
  });

  it('sends the password once, even for two quick submits, then signals and closes', async () => {
    // Holds the request's resolver, so both submits fall before the answer.
    let answer!: (v: unknown) => void;
    const t = setUp(() => new Promise((r) => (answer = r)));
    await t.render();
    await t.type('password', 'Abcdef1!');
    await t.type('confirm_password', 'Abcdef1!');
    await t.submit();
    await t.submit();
    expect(t.setConfigBackupPassword).toHaveBeenCalledTimes(1);
    expect(t.setConfigBackupPassword).toHaveBeenCalledWith({ password: 'Abcdef1!' });
    expect(t.root()!.querySelector('[data-test=saving]')!.textContent).toContain('Saving');
    answer({ success: true, data: null });
    // close() is called without a value, so the result resolves to undefined.
    await expect(t.instance.result).resolves.toBeUndefined();
    expect(t.heard).toEqual(['set']);
  });

  // The first case resolves without the success flag and the second rejects; both must end the
  // same way.
  it.each([
    ['a reply without success', () => Promise.resolve({ status: 200, data: null })],
    ['a refusal', () => Promise.reject({ status: 200, data: { success: false } })],
  ])('%s shows the error toast and leaves the dialog open with its content', async (_n, reply) => {
    const t = setUp(reply);
    await t.render();
    await t.type('password', 'Abcdef1!');
    await t.type('confirm_password', 'Abcdef1!');
    await t.submit();
    await t.render();
    expect(t.showToast).toHaveBeenCalledWith(
      'error',
      'config-backup-password-modal.config-backup-password-set-failed',
    );
    expect(t.root()).not.toBeNull();
    expect(t.field('password')!.value).toBe('Abcdef1!');
    expect(t.heard).toEqual([]);
    // a new attempt can be made at once
    await t.submit();
    // The second call shows that the busy flag was released after the failure.
    expect(t.setConfigBackupPassword).toHaveBeenCalledTimes(2);
  });

  // In the last two rows the password itself is valid, so only the confirmation can stop the
  // submit.
  it.each([
    ['no digit', 'Abcdefg!', 'Abcdefg!', 'password-warning'],
    ['a confirmation that differs', 'Abcdef1!', 'Abcdef1?', 'confirm-warning'],
    ['an empty confirmation', 'Abcdef1!', '', 'confirm-warning'],
  ])('%s blocks the submit and shows its warning', async (_n, password, confirm, warning) => {
    const t = setUp(() => Promise.resolve({ success: true }));
    await t.render();
    await t.type('password', password);
    await t.type('confirm_password', confirm);
    await t.submit();
    expect(t.setConfigBackupPassword).not.toHaveBeenCalled();
    expect(t.root()!.querySelector(`[data-test=${warning}]`)).not.toBeNull();
  });

  it('in plain text one valid password is enough; unticking brings the confirmation back', async () => {
    // The request never settles, so the dialog stays open and only the sending is checked.
    const t = setUp(() => new Promise(() => undefined));
    await t.render();
    await t.type('confirm_password', 'kept');
    const tick = t.root()!.querySelector('input[name=plainText]') as HTMLInputElement;
    tick.click();
    await t.render();
    expect(t.field('confirm_password')).toBeNull();
    expect(t.field('password')!.type).toBe('text');
    tick.click();
    await t.render();
    // The field was removed from the page in between, so its text comes back from the model.
    expect(t.field('confirm_password')!.value).toBe('kept');
    tick.click();
    await t.render();
    // The model still holds "kept" as confirmation, which differs from this password; the submit
    // passes because the confirmation field is not in the form.
    await t.type('password', 'Abcdef1!');
    await t.submit();
    expect(t.setConfigBackupPassword).toHaveBeenCalledTimes(1);
  });

  it('"Remind me later" dismisses without a request', async () => {
    const t = setUp(() => Promise.resolve({ success: true }));
    await t.render();
    const cancel = [...t.root()!.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Remind me later'),
    )!;
    cancel.click();
    // dismiss() is called without a reason, so the result rejects with undefined.
    await expect(t.instance.result).rejects.toBeUndefined();
    expect(t.setConfigBackupPassword).not.toHaveBeenCalled();
    expect(t.heard).toEqual([]);
  });
});
