import { Directive, effect, forwardRef, input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';

const empty = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The rule: nothing to compare while the other value is empty, else identical values. */
export function compareValues(value: unknown, other: unknown): ValidationErrors | null {
  if (empty(other)) return null;
  return value === other ? null : { compareTo: true };
}

/**
 * Value comparison of a confirmation field: `<input name="confirm" [(ngModel)]="c"
 * [compareTo]="password">`. Valid while the other value is empty; the input is validated
 * again whenever the other value changes.
 */
@Directive({
  selector: '[compareTo][ngModel]',
  providers: [{ provide: NG_VALIDATORS, useExisting: forwardRef(() => CompareTo), multi: true }],
})
export class CompareTo implements Validator {
  readonly compareTo = input<unknown>();
  private onChange: () => void = () => undefined;

  constructor() {
    effect(() => {
      this.compareTo();
      this.onChange();
    });
  }

  validate(control: AbstractControl): ValidationErrors | null {
    return compareValues(control.value, this.compareTo());
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onChange = fn;
  }
}
