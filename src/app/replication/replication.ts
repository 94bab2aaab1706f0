import { Component } from '@angular/core';

/** Screen placeholder: the route resolves and shows its frame until the screen is written. */
@Component({
  selector: 'ryn-replication',
  template: '<section class="screen-pending" data-screen="ReplicationCtrl"></section>',
})
export class ReplicationCtrl {}
