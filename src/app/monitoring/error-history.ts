import { Component } from '@angular/core';

/** Screen placeholder: the route resolves and shows its frame until the screen is written. */
@Component({
  selector: 'ryn-error-history',
  template: '<section class="screen-pending" data-screen="ErrorHistoryCtrl"></section>',
})
export class ErrorHistoryCtrl {}
