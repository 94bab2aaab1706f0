import { Component, inject } from '@angular/core';
import { StateService } from '../frame/core/state';

/** Screen placeholder: reads the account the accounts screen passes. */
@Component({
  selector: 'ryn-seed-export',
  template: '<section class="screen-pending" data-screen="SeedExportCtrl"></section>',
})
export class SeedExportCtrl {
  readonly account = inject(StateService).params['account'] as {
    id: string;
    displayName: string;
  } | null;

  trackChanges(): boolean {
    return false;
  }
}
