import { Component } from '@angular/core';

/** Screen placeholder: the route resolves and shows its frame until the screen is written. */
@Component({
  selector: 'ryn-accounts',
  template: '<section class="screen-pending" data-screen="AccountsCtrl"></section>',
})
export class AccountsCtrl {}
