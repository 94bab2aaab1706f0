import { Component } from '@angular/core';

/** Screen placeholder: the route resolves and shows its frame until the screen is written. */
@Component({
  selector: 'ryn-manage-vcenter',
  template: '<section class="screen-pending" data-screen="ManageVCenterCtrl"></section>',
})
export class ManageVCenterCtrl {}
