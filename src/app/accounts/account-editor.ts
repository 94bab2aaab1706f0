import { Component, OnDestroy, inject } from '@angular/core';
import { StateService } from '../frame/core/state';

/** Screen placeholder: add mode without `accountId`, edit mode with one. */
@Component({
  selector: 'ryn-account-editor',
  template: '<section class="screen-pending" data-screen="AccountEditorCtrl"></section>',
})
export class AccountEditorCtrl implements OnDestroy {
  private readonly state = inject(StateService);
  readonly accountId = (this.state.params['accountId'] as string | null) ?? null;
  readonly isEditMode = !!this.accountId;

  constructor() {
    this.state.breadcrumbLabel = '...';
  }

  trackChanges(): boolean {
    return false;
  }

  ngOnDestroy(): void {
    this.state.breadcrumbLabel = '...';
  }
}
