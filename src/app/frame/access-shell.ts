/*
 * Hosts the routed access screens in an outlet and, on initialisation, removes the page's
 * `tempBlockUi` element if present.
 */
import { Component, OnInit } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** Shell of the access screens. */
@Component({
  selector: 'ryn-access-shell',
  imports: [RouterOutlet],
  template: '<div class="access-shell"><router-outlet /></div>',
})
export class AccessShellCtrl implements OnInit {
  ngOnInit(): void {
    document.getElementById('tempBlockUi')?.remove();
  }
}
