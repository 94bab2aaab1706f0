import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/**
 * `stickyDropdown`: keeps a dropdown panel open while the administrator clicks inside it.
 * Controls inside still get their clicks first; the click just never reaches the page-level
 * handler that closes open dropdowns.
 */
@Directive({ selector: '[stickyDropdown]' })
export class StickyDropdownDirective implements OnDestroy {
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly stop = (event: Event) => event.stopPropagation();

  constructor() {
    this.element.nativeElement.addEventListener('click', this.stop);
  }

  ngOnDestroy(): void {
    this.element.nativeElement.removeEventListener('click', this.stop);
  }
}
