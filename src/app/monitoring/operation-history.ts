import { Component } from '@angular/core';

/** Screen placeholder: the route resolves and shows its frame until the screen is written. */
@Component({
  selector: 'ryn-operation-history',
  template: '<section class="screen-pending" data-screen="OperationHistoryCtrl"></section>',
})
export class OperationHistoryCtrl {}
