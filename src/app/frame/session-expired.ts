/*
 * Draws an empty section that carries its screen's name in `data-screen`.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'ryn-session-expired',
  template: '<section class="session-expired" data-screen="SessionExpiredCtrl"></section>',
})
export class SessionExpiredCtrl {}
