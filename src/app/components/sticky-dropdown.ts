import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** The pointer events with which the page decides to close open dropdowns. */
const CLOSING_EVENTS = ['mousedown', 'mouseup', 'click'] as const;

/**
 * `stickyDropdown`: keeps a dropdown panel open while the administrator clicks inside it.
 * Controls inside still get their clicks first; the click just never reaches the page-level
 * handler that closes open dropdowns, which listens to the press and release as well.
 */
@Directive({ selector: '[stickyDropdown]' })
export class StickyDropdownDirective implements OnDestroy {
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly stop = (event: Event) => event.stopPropagation();

  constructor() {
    for (const name of CLOSING_EVENTS) this.element.nativeElement.addEventListener(name, this.stop);
  }

  ngOnDestroy(): void {
    for (const name of CLOSING_EVENTS)
      this.element.nativeElement.removeEventListener(name, this.stop);
  }
}
