import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { provideTestTranslation } from '../frame/core/testing';
import { HuxRegistrationCtrl } from './hux-registration';

const DETAILS = {
  success: true,
  data: {
    mspDetails: {
      entityDetails: { displayName: 'Northwind <i>MSP</i>' },
      offsiteServerAddress: 'offsite.example',
      customerDetails: [],
    },
    accounts: [],
  },
};

type Reply = () => Promise<unknown>;

describe('HuxRegistrationCtrl', () => {
  function setUp(test: Reply[], register: Reply[] = []) {
    const getMspDetailsAndAccounts = vi.fn(test.length ? () => test.shift()!() : undefined);
    const registerToHux = vi.fn(() => register.shift()!());
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation(texts as Record<string, string>),
        { provide: Dataservice, useValue: { hux: { getMspDetailsAndAccounts, registerToHux } } },
      ],
    });
    TestBed.inject(NgbConfig).animation = false;
    const heard: string[] = [];
    TestBed.inject(AppEvents).on(enums.appEvent.checkForConfigBackupChanges, () =>
      heard.push('check'),
    );
    const instance = TestBed.inject(Dialogs).open(HuxRegistrationCtrl, { size: 'lg' });
    const render = async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => setTimeout(r, 0));
        await TestBed.inject(ApplicationRef).whenStable();
      }
    };
    const root = () => document.querySelector('ngb-modal-window') as HTMLElement | null;
    const field = (name: string) =>
      root()?.querySelector(`input[name=${name}]`) as HTMLInputElement | null;
    const q = (test: string) => root()?.querySelector(`[data-test=${test}]`) as HTMLElement | null;
    const type = async (name: string, value: string) => {
      field(name)!.value = value;
      field(name)!.dispatchEvent(new Event('input'));
      await render();
    };
    const submit = async () => {
      root()!
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { cancelable: true }));
      await render();
    };
    const ctrl = () => instance.componentInstance as HuxRegistrationCtrl;
    return {
      getMspDetailsAndAccounts,
      registerToHux,
      heard,
      instance,
      render,
      root,
      field,
      q,
      type,
      submit,
      ctrl,
    };
  }

  afterEach(() => {
    TestBed.inject(Dialogs).dismissAll();
    TestBed.inject(ApplicationRef).tick();
  });

  it('Next with an empty key sends nothing and marks the field', async () => {
    const t = setUp([]);
    await t.render();
    await t.submit();
    expect(t.getMspDetailsAndAccounts).not.toHaveBeenCalled();
    expect(t.root()!.querySelector('.field-warning')!.textContent).toContain(
      'An Access Key is required.',
    );
  });

  it('a refused key stays on step 1 with the key kept; the next Next tests again', async () => {
    const t = setUp([
      () => Promise.reject({ status: 200, data: { success: false } }),
      () => Promise.resolve({ status: 200 }),
    ]);
    await t.render();
    await t.type('hux_registration_access_key', 'HB-BAD');
    await t.submit();
    expect(t.q('note')!.textContent!.trim()).toBe(
      'An error occurred while testing the connection. Please try again by clicking Next.',
    );
    expect(t.ctrl().currentStep).toBe(1);
    expect(t.field('hux_registration_access_key')!.value).toBe('HB-BAD');
    // a reply without the flag is no success either
    await t.submit();
    expect(t.getMspDetailsAndAccounts).toHaveBeenCalledTimes(2);
    expect(t.getMspDetailsAndAccounts).toHaveBeenLastCalledWith({
      accessKey: 'HB-BAD',
      email: null,
      password: null,
    });
    expect(t.ctrl().currentStep).toBe(1);
  });

  it('a good key moves on by itself with the provider and the proposed address; Previous clears the key', async () => {
    const t = setUp([() => Promise.resolve(DETAILS)]);
    await t.render();
    await t.type('hux_registration_access_key', 'HB-GOOD');
    await t.submit();
    expect(t.ctrl().currentStep).toBe(2);
    expect(t.q('provider')!.textContent!.trim()).toBe('Northwind <i>MSP</i>');
    expect(t.field('hux_registration_ip')!.value).toBe('offsite.example');
    t.q('previous')!.click();
    await t.render();
    expect(t.ctrl().currentStep).toBe(1);
    expect(t.field('hux_registration_access_key')!.value).toBe('');
    expect(t.field('hux_registration_ip')).toBeNull();
    expect(t.ctrl().testConnectionSuccessful).toBe(false);
  });

  it.each([
    ['not an address', 'not an address!', false],
    ['a dotted quad with blanks around', '  10.1.2.3 ', true],
    ['an address out of range', '10.1.2.300', false],
  ])('a server address that is %s lets Register through (%j): %s', async (_n, address, ok) => {
    const t = setUp([() => Promise.resolve(DETAILS)], [() => Promise.resolve({ success: true })]);
    await t.render();
    await t.type('hux_registration_access_key', 'HB-GOOD');
    await t.submit();
    await t.type('hux_registration_ip', address);
    await t.submit();
    expect(t.registerToHux).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) {
      expect(t.registerToHux).toHaveBeenCalledWith({
        credentials: { accessKey: 'HB-GOOD', email: null, password: null },
        offsiteServerAddress: address,
        accountManagementPairs: [],
      });
    }
  });

  async function toStep3(t: ReturnType<typeof setUp>) {
    await t.render();
    await t.type('hux_registration_access_key', 'HB-GOOD');
    await t.submit();
    await t.submit();
  }

  it('a failed registration offers Retry; a retry that succeeds and Close send the event once', async () => {
    const t = setUp(
      [() => Promise.resolve(DETAILS)],
      [() => Promise.resolve({ status: 200 }), () => Promise.resolve({ success: true })],
    );
    await toStep3(t);
    expect(t.ctrl().currentStep).toBe(3);
    const finishNote = () => t.root()!.querySelector('[data-pane=finish] [data-test=note]')!;
    expect(finishNote().textContent).toContain(
      'An error occurred while registering your Mordane installation with Huxboard.',
    );
    expect(t.q('previous')).toBeNull();
    expect(t.q('cancel')).toBeNull();
    t.q('retry')!.click();
    await t.render();
    expect(finishNote().textContent).toContain(
      'We have Successfully registered your Mordane installation with Huxboard.',
    );
    t.q('close')!.click();
    await expect(t.instance.result).rejects.toBe('cancel');
    expect(t.heard).toEqual(['check']);
  });

  it.each([
    ['Close after a failed registration', 'close'],
    ['Cancel', 'cancel'],
  ])('%s sends no event', async (_n, button) => {
    const t = setUp([() => Promise.resolve(DETAILS)], [() => Promise.reject({ status: 500 })]);
    if (button === 'close') await toStep3(t);
    else await t.render();
    t.q(button)!.click();
    await expect(t.instance.result).rejects.toBe('cancel');
    expect(t.heard).toEqual([]);
  });

  it('step 3 freezes the step bar: no way back', async () => {
    const t = setUp([() => Promise.resolve(DETAILS)], [() => new Promise(() => undefined)]);
    await toStep3(t);
    t.ctrl().previous();
    await t.render();
    expect(t.ctrl().currentStep).toBe(3);
    expect((t.q('close') as HTMLButtonElement).disabled).toBe(true);
    expect(t.q('status')!.textContent).toContain('Registering');
  });
});
