import { Component } from '@angular/core';

@Component({
  selector: 'ryn-sign-in',
  template: '<section class="sign-in" data-screen="SignInCtrl"></section>',
})
export class SignInCtrl {}
