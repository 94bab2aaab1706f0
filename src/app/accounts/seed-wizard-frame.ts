import { Component, ViewChild, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { StepBar } from '../components/step-bar';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { ConfirmOnExit } from '../frame/shell/forms/confirm-on-exit';
import type { SeedWizard } from './seed-wizard';

/**
 * `seed-wizard-frame`: what both seed wizards show around their panes: the step bar, the
 * breadcrumb and the buttons, with the leave guard on the buttons' form. The panes are the
 * content; the wizard itself drives the frame.
 */
@Component({
  selector: 'seed-wizard-frame',
  imports: [FormsModule, TranslatePipe, ValidateAndSubmit, ConfirmOnExit, ResizeDirective, StepBar],
  templateUrl: './seed-wizard-frame.html',
  styleUrl: './seed-wizard.scss',
  host: { style: 'display: block' },
})
export class SeedWizardFrame {
  readonly wizard = input.required<SeedWizard<unknown, unknown>>();
  /** The name of the buttons' form. */
  readonly formName = input.required<string>();
  /** Caption of the restart button on the last step. */
  readonly restartKey = input.required<string>();
  /** Caption of the button that starts the operation. */
  readonly startKey = input.required<string>();

  @ViewChild(StepBar) stepBar?: StepBar;
}
