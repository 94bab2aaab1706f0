import { Component } from '@angular/core';

/** Screen placeholder: the route resolves and shows its frame until the screen is written. */
@Component({
  selector: 'ryn-dashboard',
  template: '<section class="screen-pending" data-screen="DashboardCtrl"></section>',
})
export class DashboardCtrl {}
