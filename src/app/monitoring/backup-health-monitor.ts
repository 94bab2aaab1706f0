import { Component } from '@angular/core';

/** Screen placeholder with the change test and discard that the unsaved-changes guard calls. */
@Component({
  selector: 'ryn-backup-health-monitor',
  template: '<section class="screen-pending" data-screen="BackupHealthMonitorCtrl"></section>',
})
export class BackupHealthMonitorCtrl {
  trackChanges(): boolean {
    return false;
  }

  discard(): void {
    // nothing loaded, nothing to put back
  }
}
