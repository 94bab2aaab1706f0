import { Component, OnDestroy, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Log } from '../frame/core/log';

/** One step of a wizard: its caption and description are translation keys, unless `fixed`. */
export interface WizardStep {
  caption: string;
  description?: string | null;
  /** The caption and description are shown as they stand, in every language. */
  fixed?: boolean;
}

/** Runs after every completed change of step, with the new step and the one left. */
export type StepChangeHandler = (step: number, from: number) => void;

/**
 * `step-bar`: the numbered steps of a wizard. The wizard drives it (`next`, `previous`,
 * `setStep`) and hears every completed change through its handler. While frozen it ignores
 * every request to move. With `allowStepClick` a click on a completed step goes back to it;
 * without, the bar only shows where the wizard stands.
 */
@Component({
  selector: 'step-bar',
  imports: [TranslatePipe],
  templateUrl: './step-bar.html',
  styleUrl: './step-bar.scss',
})
export class StepBar implements OnDestroy {
  private readonly log = inject(Log);

  readonly steps = input.required<readonly WizardStep[]>();
  readonly allowStepClick = input(false);

  private step = 1;
  private isFrozen = false;
  private handler: StepChangeHandler | null = null;

  /** The current step's number, from 1. */
  currentStep(): number {
    return this.step;
  }

  get frozen(): boolean {
    return this.isFrozen;
  }

  /** The handler of every later change; null removes it. */
  setChangeHandler(handler: StepChangeHandler | null): void {
    this.handler = handler;
  }

  next(): boolean {
    return this.setStep(this.step + 1);
  }

  previous(): boolean {
    return this.setStep(this.step - 1);
  }

  /** Moves to `step`; true when the step changed. Outside the steps, same step or frozen: no change. */
  setStep(step: number): boolean {
    if (this.isFrozen || !Number.isInteger(step)) return false;
    if (step < 1 || step > this.steps().length || step === this.step) return false;
    const from = this.step;
    this.step = step;
    this.handler?.(step, from);
    return true;
  }

  freeze(): void {
    this.isFrozen = true;
  }

  unfreeze(): void {
    this.isFrozen = false;
  }

  isCompleted(step: number): boolean {
    return step < this.step;
  }

  /** A click on a step's item. */
  select(step: number): void {
    if (!this.allowStepClick() || !this.isCompleted(step)) return;
    try {
      this.setStep(step);
    } catch (e) {
      this.log.error('UIERR_STEP_BAR_001', e);
      throw e;
    }
  }

  ngOnDestroy(): void {
    this.handler = null;
  }
}
