/*
 * Hosts the routed application screens; on initialisation it removes `tempBlockUi`, and does
 * nothing when the element is already gone.
 */
import { Component, OnInit } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** Shell of the application screens. */
@Component({
  selector: 'ryn-app-shell',
  imports: [RouterOutlet],
  template: '<div class="app-shell"><router-outlet /></div>',
})
export class AppShellCtrl implements OnInit {
  ngOnInit(): void {
    document.getElementById('tempBlockUi')?.remove();
  }
}
