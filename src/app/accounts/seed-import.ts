import { Component, inject } from '@angular/core';
import { StateService } from '../frame/core/state';

/** Screen placeholder: reads the account the accounts screen passes. */
@Component({
  selector: 'ryn-seed-import',
  template: '<section class="screen-pending" data-screen="SeedImportCtrl"></section>',
})
export class SeedImportCtrl {
  readonly account = inject(StateService).params['account'] as {
    id: string;
    displayName: string;
  } | null;

  trackChanges(): boolean {
    return false;
  }
}
