import { Component } from '@angular/core';

/** Screen placeholder: the route resolves and shows its frame until the screen is written. */
@Component({
  selector: 'ryn-replication-target-hosts',
  template: '<section class="screen-pending" data-screen="ReplicationTargetHostsCtrl"></section>',
})
export class ReplicationTargetHostsCtrl {}
