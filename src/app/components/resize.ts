import { DOCUMENT, Directive, DoCheck, ElementRef, Input, OnDestroy, inject } from '@angular/core';

/** Below this window width the main menu collapses and the page scrolls sideways. */
export const LAYOUT_MIN_WIDTH = 1280;
/** Spacing kept below a full-height element. */
export const LAYOUT_BOTTOM_MARGIN = 18;

/** Sum of the outer heights (border and padding, not margins) of the page's fixed parts. */
export function fixedElementsHeight(document: Document): number {
  let sum = 0;
  document
    .querySelectorAll<HTMLElement>('.fixed-element')
    .forEach((el) => (sum += el.offsetHeight));
  return sum;
}

/**
 * `resize`: gives its element the height left of the window below the fixed parts of the page,
 * less an offset (`[resize]="113"`), and collapses the main menu on narrow windows. The view
 * may also read the height operations through `#r="resize"`.
 */
@Directive({
  selector: '[resize]',
  exportAs: 'resize',
  host: {
    '[class.full-height]': 'fullHeight',
    '[style.height]': 'heightStyle',
  },
})
export class ResizeDirective implements DoCheck, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly element = inject(ElementRef<HTMLElement>);

  /** The offset in px; without one the element takes no height of its own. */
  @Input('resize') offset: number | string | null | undefined;
  /** Evaluated before each height computation. */
  @Input() notifier?: () => unknown;

  fullHeight = true;
  heightStyle: string | null = null;
  private windowHeight: number | null = null;
  private windowWidth: number | null = null;
  private updateTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onWindowResize = () => this.scheduleUpdate();

  constructor() {
    this.document.defaultView?.addEventListener('resize', this.onWindowResize);
  }

  /** The style for the element: a height, or nothing for an offset of 0. */
  resizeWithOffset(offset: number): { height: string } | null {
    if (offset === 0) {
      this.element.nativeElement.classList.remove('full-height');
      return null;
    }
    this.notifier?.();
    return { height: `${this.measure() - offset}px` };
  }

  remainingHeight(): { height: string } {
    this.notifier?.();
    return { height: `${this.measure()}px` };
  }

  private measure(): number {
    const height = this.windowHeight ?? this.document.defaultView?.innerHeight ?? 0;
    return height - fixedElementsHeight(this.document) - LAYOUT_BOTTOM_MARGIN;
  }

  /** Runs before the host bindings on every view update. */
  ngDoCheck(): void {
    const view = this.document.defaultView;
    if (view && (view.innerHeight !== this.windowHeight || view.innerWidth !== this.windowWidth)) {
      this.windowHeight = view.innerHeight;
      this.windowWidth = view.innerWidth;
      if (view.innerWidth < LAYOUT_MIN_WIDTH) this.document.body.classList.add('mmc');
    }
    const given = this.offset !== null && this.offset !== undefined && this.offset !== '';
    const offset = Number(this.offset);
    if (!given || isNaN(offset)) {
      this.heightStyle = null;
      return;
    }
    this.fullHeight = offset !== 0;
    this.heightStyle = this.resizeWithOffset(offset)?.height ?? null;
  }

  /** A window size change asks for one view update on the next tick. */
  private scheduleUpdate(): void {
    if (this.updateTimer !== null) return;
    // the timer runs inside the zone, so the view is checked again when it fires
    this.updateTimer = setTimeout(() => (this.updateTimer = null), 0);
  }

  ngOnDestroy(): void {
    this.document.defaultView?.removeEventListener('resize', this.onWindowResize);
    if (this.updateTimer !== null) clearTimeout(this.updateTimer);
  }
}
