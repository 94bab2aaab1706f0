import {
  DOCUMENT,
  Directive,
  DoCheck,
  ElementRef,
  EventEmitter,
  OnDestroy,
  Output,
  inject,
} from '@angular/core';

/**
 * `detectScroll`: tells its host whether the element's content is wider or taller than the
 * element, so that a neighbour can make room for a scrollbar. Only the outputs the view binds
 * are reported: `(hasVerticalScrollbar)="flag = $event"`.
 */
@Directive({ selector: '[detectScroll]' })
export class DetectScrollDirective implements DoCheck, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly element = inject(ElementRef<HTMLElement>);

  @Output() readonly hasHorizontalScrollbar = new EventEmitter<boolean>();
  @Output() readonly hasVerticalScrollbar = new EventEmitter<boolean>();

  private last: string | null = null;
  private checkTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onWindowResize = () => this.scheduleCheck();

  constructor() {
    this.document.defaultView?.addEventListener('resize', this.onWindowResize);
  }

  /** Horizontal and vertical overflow of the element. */
  check(): { horizontal: boolean; vertical: boolean } {
    const el = this.element.nativeElement;
    const result = {
      horizontal: el.scrollWidth > el.clientWidth,
      vertical: el.scrollHeight > el.clientHeight,
    };
    if (this.hasHorizontalScrollbar.observed) this.hasHorizontalScrollbar.emit(result.horizontal);
    if (this.hasVerticalScrollbar.observed) this.hasVerticalScrollbar.emit(result.vertical);
    return result;
  }

  ngDoCheck(): void {
    const el = this.element.nativeElement;
    const view = this.document.defaultView;
    const sizes = [el.offsetHeight, el.offsetWidth, view?.innerHeight, view?.innerWidth].join();
    if (sizes === this.last) return;
    this.last = sizes;
    this.scheduleCheck();
  }

  /** Checks again on the next tick, for a host whose content changed at the same size. */
  scheduleCheck(): void {
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.checkTimer = setTimeout(() => {
      this.checkTimer = null;
      this.check();
    }, 0);
  }

  ngOnDestroy(): void {
    this.document.defaultView?.removeEventListener('resize', this.onWindowResize);
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
  }
}
