import { Component, inject } from '@angular/core';
import { StateService } from '../frame/core/state';

/** Screen placeholder: reads the cluster and host row the target host list passes. */
@Component({
  selector: 'ryn-manage-vcenter',
  template: '<section class="screen-pending" data-screen="ManageVCenterCtrl"></section>',
})
export class ManageVCenterCtrl {
  private readonly state = inject(StateService);
  readonly cluster = this.state.params['cluster'] ?? null;
  readonly clusterHost = this.state.params['clusterHost'] ?? null;
}
