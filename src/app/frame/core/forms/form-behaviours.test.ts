/*
 * Exercises the submit directive and the comparison validator together on one real template-driven
 * form. Tests type into the inputs and dispatch submit events as a browser would, then read the
 * state of the Angular controls. What the submit operation returns or throws is set on the host
 * beforehand, so each test chooses its own outcome.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { CompareTo, compareValues } from './compare-to';
import { ValidateAndSubmit } from './validate-and-submit';

@Component({
  imports: [FormsModule, ValidateAndSubmit, CompareTo],
  template: `
    <form name="f" #f="ngForm" [validateAndSubmit]="submitFn">
      <input name="first" [(ngModel)]="model.first" />
      <input name="password" required [(ngModel)]="model.password" />
      <input name="confirm" required [(ngModel)]="model.confirm" [compareTo]="model.password" />
      <button type="submit">go</button>
    </form>
  `,
})
class Host {
  model: { first: string; password: string; confirm: string } = {
    first: '',
    password: '',
    confirm: '',
  };
  /**
   * Read at each submit: an `Error` is thrown, anything else is returned, including a promise.
   * Left undefined, it counts as an immediate success.
   */
  result: unknown = undefined;
  calls = signal(0);
  /**
   * An arrow function, because the directive calls it detached from the host and `this` would
   * otherwise be lost.
   */
  submitFn = (): unknown => {
    this.calls.update((n) => n + 1);
    const r = this.result;
    if (r instanceof Error) throw r;
    return r;
  };
}

async function make() {
  const fixture = TestBed.createComponent(Host);
  fixture.autoDetectChanges();
  // `ngModel` registers its controls with the form asynchronously, so `form.controls` is complete
  // only after this wait.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const form = fixture.debugElement.children[0].injector.get(NgForm);
  const input = (name: string) => el.querySelector(`input[name=${name}]`) as HTMLInputElement;
  // Setting `value` alone tells Angular nothing; the `input` event carries it to the model. The
  // wait lets the bindings, and the validation that depends on them, catch up.
  const type = async (name: string, value: string) => {
    input(name).value = value;
    input(name).dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, el, form, input, type, submit };
}

describe('validateAndSubmit', () => {
  it('sets novalidate and prevents the page from posting', async () => {
    const { el } = await make();
    const form = el.querySelector('form')!;
    expect(form.getAttribute('novalidate')).toBe('novalidate');
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const ev = new Event('submit', { cancelable: true });
    form.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('an invalid submit marks every field dirty, focuses the first invalid one, runs nothing', async () => {
    const { host, form, input, submit, type } = await make();
    // Leaves `confirm` as the only invalid field: it is empty and required, while `first` has no
    // validator.
    await type('password', 'abc');
    // Typing has made the form dirty, so the flags are cleared here to make sure that those
    // checked below come from the submit alone.
    form.form.markAsPristine();
    await submit();
    expect(host.calls()).toBe(0);
    for (const c of Object.values(form.controls)) expect(c.dirty).toBe(true);
    // The fields are marked without passing the mark to their parent, so a failed submit does not
    // count as an unsaved change.
    expect(form.form.dirty).toBe(false);
    expect(document.activeElement).toBe(input('confirm'));
    await type('confirm', 'abc');
    await submit();
    expect(host.calls()).toBe(1);
  });

  it('a valid submit runs the operation once and leaves the form pristine', async () => {
    const { host, form, submit, type } = await make();
    await type('password', 'p');
    await type('confirm', 'p');
    expect(form.form.dirty).toBe(true);
    await submit();
    expect(host.calls()).toBe(1);
    expect(form.form.pristine).toBe(true);
  });

  it.each([
    ['resolves', true],
    ['rejects', false],
  ])('with a promise that %s the form is pristine only after success', async (_n, ok) => {
    const { host, form, submit, type, fixture } = await make();
    await type('password', 'p');
    await type('confirm', 'p');
    let settle!: (ok: boolean) => void;
    // The promise executor runs at once, so `settle` is assigned before the submit and the test
    // decides when the operation ends.
    host.result = new Promise((res, rej) => (settle = (v) => (v ? res(1) : rej(new Error()))));
    await submit();
    // Still dirty while the promise is pending: returning from the operation is not yet success.
    expect(form.form.dirty).toBe(true);
    settle(ok);
    await fixture.whenStable();
    await Promise.resolve();
    expect(form.form.pristine).toBe(ok);
  });

  it('an operation that throws leaves the form dirty', async () => {
    const { host, form, type, fixture } = await make();
    await type('password', 'p');
    await type('confirm', 'p');
    host.result = new Error('boom');
    const directive = fixture.debugElement.children[0].injector.get(ValidateAndSubmit);
    // Called directly because an error thrown inside an event listener does not come out of
    // `dispatchEvent`, so `toThrow` would not see it.
    expect(() => directive.onSubmit(new Event('submit'))).toThrow('boom');
    expect(form.form.dirty).toBe(true);
  });
});

describe('compareTo', () => {
  // An empty other value passes whatever is typed, but an empty value against a filled one fails.
  // The comparison is strict, so case matters and 1 differs from '1'.
  it.each<[unknown, unknown, boolean]>([
    ['anything', '', true],
    ['anything', null, true],
    ['anything', undefined, true],
    ['Secret1!', 'Secret1!', true],
    ['secret1!', 'Secret1!', false],
    ['', 'Secret1!', false],
    [1, '1', false],
  ])('%j against %j is valid=%s', (value, other, valid) => {
    expect(compareValues(value, other) === null).toBe(valid);
  });

  it('re-validates the confirmation when the confirmed field changes', async () => {
    const { form, type } = await make();
    // The password is still empty, so there is nothing to compare and the filled `confirm` is
    // valid. The later steps touch only the password, so a change in `confirm` has to come from
    // the directive asking for validation again.
    await type('confirm', 'abc');
    expect(form.controls['confirm'].valid).toBe(true);
    await type('password', 'abd');
    expect(form.controls['confirm'].errors).toEqual({ compareTo: true });
    await type('password', 'abc');
    expect(form.controls['confirm'].valid).toBe(true);
  });
});
