import { Directive, forwardRef, input } from '@angular/core';
import {
  AbstractControl,
  AsyncValidator,
  NG_ASYNC_VALIDATORS,
  NG_VALIDATORS,
  ValidationErrors,
  Validator,
} from '@angular/forms';
import { Observable, from, switchMap, timer } from 'rxjs';
import { regularExpressions } from '../frame/core/regular-expressions';

/** Pause after the last keystroke before a user name is checked with the service. */
export const USERNAME_CHECK_DELAY = 200;

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The field's own rules: required and the user-name pattern, both on the trimmed value. The
 * name an account was loaded with is valid as it stands, so that an account whose name the
 * portal gave (and the console's pattern would refuse) can still be saved.
 */
export function usernameErrors(value: unknown, loaded?: string | null): ValidationErrors | null {
  const name = trimmed(value);
  if (loaded && name === loaded) return null;
  if (name === '') return { required: true };
  if (!regularExpressions.username.test(name)) return { pattern: true };
  return null;
}

/** `<input name="username" [(ngModel)]="…" [usernameRules]="loadedName">` */
@Directive({
  selector: '[usernameRules][ngModel]',
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => UsernameRules), multi: true },
  ],
})
export class UsernameRules implements Validator {
  readonly usernameRules = input<string | null | undefined>(null);

  validate(control: AbstractControl): ValidationErrors | null {
    return usernameErrors(control.value, this.usernameRules());
  }
}

/**
 * The check that a user name is free, handed the trimmed value 200 ms after the last
 * keystroke; the forms framework runs it only once the field's own rules pass, and drops a
 * check whose value has changed since.
 */
@Directive({
  selector: '[usernameUnique][ngModel]',
  providers: [
    { provide: NG_ASYNC_VALIDATORS, useExisting: forwardRef(() => UsernameUnique), multi: true },
  ],
})
export class UsernameUnique implements AsyncValidator {
  readonly usernameUnique =
    input.required<(username: string) => Promise<ValidationErrors | null>>();

  validate(control: AbstractControl): Observable<ValidationErrors | null> {
    const check = this.usernameUnique();
    const name = trimmed(control.value);
    return timer(USERNAME_CHECK_DELAY).pipe(switchMap(() => from(check(name))));
  }
}
