import { Component, inject } from '@angular/core';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';

/**
 * The warning mark at the end of an input group: a warning icon whose tooltip, and whose text for
 * screen readers, says what is wrong with the field. Used as `<span [fieldWarning]="text">`.
 */
@Component({
  selector: 'span[fieldWarning]',
  hostDirectives: [{ directive: NgbTooltip, inputs: ['ngbTooltip: fieldWarning'] }],
  host: { class: 'input-group-text field-warning' },
  template: `<i class="fa fa-warning" aria-hidden="true"></i
    ><span class="visually-hidden">{{ tooltip.ngbTooltip }}</span>`,
})
export class FieldWarning {
  protected readonly tooltip = inject(NgbTooltip);

  constructor() {
    this.tooltip.placement = 'left';
  }
}
