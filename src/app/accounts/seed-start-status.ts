import { Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '../frame/core/state';

/**
 * `seed-start-status`: "queued", with the way to the dashboard, once the service has accepted
 * a wizard's start request; until then a spinner stands in its place.
 */
@Component({
  selector: 'seed-start-status',
  imports: [TranslatePipe],
  templateUrl: './seed-start-status.html',
  styleUrl: './seed-wizard.scss',
})
export class SeedStartStatusCtrl {
  private readonly stateService = inject(StateService);

  readonly started = input(false);
  readonly queuedKey = input.required<string>();
  readonly sendingKey = input.required<string>();

  goToDashboard(): void {
    void this.stateService.go('app.dashboard');
  }
}
