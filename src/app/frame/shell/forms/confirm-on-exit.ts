import { Directive, Injectable, OnDestroy, OnInit, inject, input } from '@angular/core';
import { ConfirmAnswer, openConfirm } from '../../../components/confirm';
import { Authentication } from '../../core/authentication';
import { Dialogs } from '../../core/dialogs';
import { Translation } from '../../core/locale';
import { Log } from '../../core/log';
import { Native } from '../../core/native';
import { Page } from '../../core/page';
import { StateChangeEvent, StateService } from '../../core/state';

type Flag = boolean | string | null | undefined;

/** What a road asks the guard: a change of state, a window close, or a sign-out or quit asked in advance. */
type Road = 'state' | 'close' | 'signOut';

/**
 * The window's one close hook, held by the guard of the screen shown last. The user menu's
 * "Change Connection..." asks it before it tears anything down; its Exit goes through the
 * host's close request like a close of the window.
 */
@Injectable({ providedIn: 'root' })
export class ExitGuard {
  private readonly native = inject(Native);
  private holder: ConfirmOnExit | null = null;
  private unhook: (() => void) | null = null;

  take(guard: ConfirmOnExit): void {
    this.holder = guard;
    this.unhook ??= this.native.onCloseRequest(() => this.onCloseRequest());
  }

  release(guard: ConfirmOnExit): void {
    if (this.holder !== guard) return;
    this.holder = null;
    this.unhook?.();
    this.unhook = null;
  }

  /**
   * Asked by "Change Connection..." before it acts. Resolves true when it may go on: no
   * unsaved changes, or the administrator chose Discard.
   */
  confirmLeave(road: 'signOut' | 'close'): Promise<boolean> {
    return this.holder ? this.holder.confirmLeave(road) : Promise.resolve(true);
  }

  /** The host asks before the window closes; true lets it close. */
  onCloseRequest(): Promise<boolean> {
    return this.confirmLeave('close');
  }
}

/**
 * Unsaved-changes guard of a form: while `confirmOnExit` reports unsaved changes, a change of
 * state and a close of the window are held back and the administrator is asked to stay or to
 * discard. A sign-out that the console forces (the token is already gone and the target is an
 * access screen) is never held back: the screen would otherwise stand with no session.
 *
 * `<form [confirmOnExit]="trackChangesFn" [confirmDiscard]="discardFn">`
 */
@Directive({ selector: 'form[confirmOnExit]' })
export class ConfirmOnExit implements OnInit, OnDestroy {
  readonly confirmOnExit = input.required<() => unknown>();
  /** The host's `discard`, where it offers one: run on Discard before the window closes. */
  readonly confirmDiscard = input<(() => unknown) | null | undefined>(undefined);
  readonly confirmSeverity = input<string | null | undefined>(undefined);
  readonly confirmIcon = input<string | null | undefined>(undefined);
  readonly confirmTitle = input<string | null | undefined>(undefined);
  readonly confirmBody = input<string | null | undefined>(undefined);
  readonly confirmShowYes = input<Flag>(undefined);
  readonly confirmShowNo = input<Flag>(undefined);
  readonly confirmShowCancel = input<Flag>(undefined);
  readonly confirmYesClass = input<string | null | undefined>(undefined);
  readonly confirmNoClass = input<string | null | undefined>(undefined);
  readonly confirmCancelClass = input<string | null | undefined>(undefined);
  readonly confirmYesText = input<string | null | undefined>(undefined);
  readonly confirmNoText = input<string | null | undefined>(undefined);
  readonly confirmCancelText = input<string | null | undefined>(undefined);

  private readonly state = inject(StateService);
  private readonly page = inject(Page);
  private readonly dialogs = inject(Dialogs);
  private readonly translation = inject(Translation);
  private readonly authentication = inject(Authentication);
  private readonly exitGuard = inject(ExitGuard);
  private readonly log = inject(Log);

  asking = false;
  private dropListener: (() => void) | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.exitGuard.take(this);
    this.dropListener = this.state.onChangeStart((e) => this.onStateChange(e));
  }

  ngOnDestroy(): void {
    this.giveUp();
    if (this.restoreTimer) clearTimeout(this.restoreTimer);
  }

  private giveUp(): void {
    this.exitGuard.release(this);
    this.dropListener?.();
    this.dropListener = null;
  }

  private dirty(): boolean {
    return !!this.confirmOnExit()();
  }

  private onStateChange(event: StateChangeEvent): void {
    if (!this.authentication.isAuthenticated() && event.toState.name.startsWith('access')) return;
    if (!this.dirty()) return;
    event.preventDefault();
    const target = event.toState.name;
    const params = event.toParams;
    if (!this.dialogs.hasOpenDialogs() && !this.asking) {
      this.asking = true;
      void this.ask().then((answer) => {
        if (answer === 'no' || answer === 'cancel') {
          this.giveUp();
          void this.state.go(target, params);
        }
        this.asking = false;
      });
    }
    // the route guard has already put up the target's chrome: bring back this screen's
    if (this.restoreTimer) clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = null;
      if (this.state.current) this.page.translateState(this.state.current);
    }, 0);
  }

  /** A close of the window, or a sign-out or quit asked for from the user menu. */
  confirmLeave(road: Exclude<Road, 'state'>): Promise<boolean> {
    if (!this.dirty()) return Promise.resolve(true);
    if (this.asking || this.dialogs.hasOpenDialogs()) return Promise.resolve(false);
    this.asking = true;
    return this.ask().then((answer) => {
      this.asking = false;
      if (answer !== 'no' && answer !== 'cancel') return false;
      if (road === 'close') this.runDiscard();
      return true;
    });
  }

  private runDiscard(): void {
    const discard = this.confirmDiscard();
    if (!discard) return;
    try {
      discard();
    } catch (e) {
      this.log.error(e);
    }
  }

  /** Asks the question; a dismissal of the dialog counts as no answer (stay). */
  private async ask(): Promise<ConfirmAnswer | null> {
    const keys = {
      title: text(this.confirmTitle(), 'views.modals.confirm.Unsaved Changes'),
      body: text(
        this.confirmBody(),
        'views.modals.confirm.You have unsaved changes. How do you wish to proceed?',
      ),
      yes: text(this.confirmYesText(), 'views.modals.confirm.Stay on this page'),
      no: text(this.confirmNoText(), 'views.modals.confirm.Discard Changes'),
      cancel: text(this.confirmCancelText(), 'views.modals.confirm.Cancel'),
    };
    try {
      const t = await this.translation.getAll(Object.values(keys));
      const instance = openConfirm(
        this.dialogs,
        {
          icon: text(this.confirmIcon(), 'fa-question-circle'),
          title: t[keys.title],
          body: t[keys.body],
          showYes: flag(this.confirmShowYes(), true),
          showNo: flag(this.confirmShowNo(), true),
          showCancel: flag(this.confirmShowCancel(), false),
          yesClass: text(this.confirmYesClass(), 'btn-success'),
          noClass: text(this.confirmNoClass(), 'btn-default'),
          cancelClass: text(this.confirmCancelClass(), 'btn-default'),
          yesText: t[keys.yes],
          noText: t[keys.no],
          cancelText: t[keys.cancel],
        },
        text(this.confirmSeverity(), 'modal-info'),
      );
      return await instance.result;
    } catch {
      return null;
    }
  }
}

function text(value: string | null | undefined, fallback: string): string {
  return value ? value : fallback;
}

function flag(value: Flag, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value.trim().toLowerCase() !== 'false';
  return value;
}
