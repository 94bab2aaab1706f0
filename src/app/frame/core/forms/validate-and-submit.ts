import { ChangeDetectorRef, Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { AbstractControl, FormGroup, NgForm } from '@angular/forms';

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as PromiseLike<unknown>).then === 'function';
}

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Every named control of a form, nested groups included. */
function fieldsOf(group: FormGroup): Array<[string, AbstractControl]> {
  const out: Array<[string, AbstractControl]> = [];
  for (const [name, c] of Object.entries(group.controls)) {
    if (c instanceof FormGroup) out.push(...fieldsOf(c));
    else out.push([name, c]);
  }
  return out;
}

/**
 * Validated submit: the form is only submitted while valid. An invalid submit marks every
 * field dirty so that its messages show and focuses the first invalid control.
 *
 * Bind the submit operation: `<form name="signin" ngForm [validateAndSubmit]="connectFn">`.
 * When it returns a promise the form turns pristine once that promise resolves, so that a
 * save that fails (a rejected promise) keeps the form's unsaved-changes state.
 */
@Directive({
  selector: 'form[validateAndSubmit]',
  host: { novalidate: 'novalidate', '(submit)': 'onSubmit($event)' },
})
export class ValidateAndSubmit implements OnInit {
  readonly validateAndSubmit = input.required<() => unknown>();
  private readonly form = inject(NgForm);
  private readonly element = inject<ElementRef<HTMLFormElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);

  ngOnInit(): void {
    this.element.nativeElement.setAttribute('novalidate', 'novalidate');
  }

  onSubmit(event: Event): void {
    event.preventDefault();
    const formEl = this.element.nativeElement;
    formEl.querySelectorAll('.ng-pristine').forEach((el) => el.classList.remove('ng-pristine'));

    // trap fields for automated submits; no form of the console carries them
    const life = document.getElementById('val_life') as HTMLInputElement | null;
    const imp = document.getElementById('val_imp') as HTMLInputElement | null;
    const impField = this.form.controls['val_imp'];
    const trapped =
      (!!life && nonEmpty(life.value) && Number(life.value) < 1) ||
      (!!imp && nonEmpty(imp.value)) ||
      (!!impField && nonEmpty(impField.value));

    for (const [name, control] of fieldsOf(this.form.form)) {
      if (trapped && name === 'val_imp') continue;
      // only the field: a submit alone never makes the form itself dirty
      control.markAsDirty({ onlySelf: true });
    }
    if (trapped) return;

    if (this.form.invalid) {
      const first = formEl.querySelector<HTMLElement>(
        'input.ng-invalid, select.ng-invalid, textarea.ng-invalid, [ngModel].ng-invalid',
      );
      first?.focus();
      this.cdr.markForCheck();
      return;
    }

    const result = this.validateAndSubmit()();
    this.cdr.markForCheck();
    if (isThenable(result)) {
      result.then(
        () => {
          this.form.form.markAsPristine();
          this.cdr.markForCheck();
        },
        () => undefined,
      );
    } else {
      this.form.form.markAsPristine();
    }
  }
}
