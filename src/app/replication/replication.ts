import { Component } from '@angular/core';
import { SplitterOptions } from '../components/splitter';

/** Screen placeholder: the route resolves and shows its frame until the screen is written. */
@Component({
  selector: 'ryn-replication',
  template: '<section class="screen-pending" data-screen="ReplicationCtrl"></section>',
})
export class ReplicationCtrl {
  /** Set before the view shows the splitter element. */
  readonly splitterOptions: SplitterOptions = {
    sizeLeft: 250,
    minLeft: 250,
    minRight: 750,
    dock: true,
  };
}
