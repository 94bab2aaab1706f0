import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { Log } from '../frame/core/log';

/**
 * `toggle`: an on/off label. A click runs the host's `toggleOff` while selected, else its
 * `toggleOn`; the host's operation changes `isSelected`, never the toggle itself.
 */
@Component({
  selector: 'toggle',
  templateUrl: './toggle.html',
  styleUrl: './toggle.scss',
})
export class ToggleCtrl {
  private readonly log = inject(Log);

  @Input() label = '';
  @Input() isSelected = false;
  @Output() readonly isSelectedChange = new EventEmitter<boolean>();
  @Input() toggleOn?: () => void;
  @Input() toggleOff?: () => void;

  constructor() {
    try {
      this.isSelected = !!this.isSelected;
    } catch (e) {
      this.log.error('UIERR_TOGGLE_001', e);
      throw e;
    }
  }

  performAction(): void {
    if (this.isSelected) this.toggleOff?.();
    else this.toggleOn?.();
  }
}
