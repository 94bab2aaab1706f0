import {
  DOCUMENT,
  Directive,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import Split from 'split.js';
import { Presenter } from '../frame/core/presenter';
import { LAYOUT_MIN_WIDTH } from './resize';

export interface SplitterOptions {
  dock?: boolean;
  width?: number;
  widthAdjustment?: number;
  sizeLeft?: number;
  minLeft?: number;
  minRight?: number;
  [option: string]: unknown;
}

export const SPLITTER_DEBOUNCE = 250;
export const SPLITTER_RELAYOUT_DELAY = 50;
export const SPLITTER_SNAP_DELAY = 3000;
const GUTTER = 6;

/**
 * `splitter`: two panes (the element's first and second child) with a draggable divider.
 * Docked, the element takes the window's width beside the main menu and follows the window.
 */
@Directive({ selector: '[splitter]', exportAs: 'splitter' })
export class SplitterDirective implements OnInit, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly presenter = inject(Presenter);
  private readonly zone = inject(NgZone);

  @Input() splitterOptions: SplitterOptions | null | undefined;
  /** Evaluated before each width computation. */
  @Input() notifier?: () => unknown;

  private split: Split.Instance | null = null;
  private adjustment = 0;
  private lastScrollLeft = 0;
  private resizeDebounce: ReturnType<typeof setTimeout> | null = null;
  private scrollDebounce: ReturnType<typeof setTimeout> | null = null;
  private relayoutTimer: ReturnType<typeof setTimeout> | null = null;
  private relayoutAfterResize = false;
  private snapTimer: ReturnType<typeof setTimeout> | null = null;
  private following = false;
  private destroyed = false;

  private readonly onResize = () => {
    if (this.resizeDebounce !== null) clearTimeout(this.resizeDebounce);
    this.resizeDebounce = setTimeout(() => {
      this.resizeDebounce = null;
      this.scheduleRelayout('resize');
    }, SPLITTER_DEBOUNCE);
  };

  private readonly onScroll = () => {
    if (this.scrollDebounce !== null) clearTimeout(this.scrollDebounce);
    this.scrollDebounce = setTimeout(() => {
      this.scrollDebounce = null;
      this.scheduleRelayout('scroll');
    }, SPLITTER_DEBOUNCE);
  };

  ngOnInit(): void {
    const options = this.splitterOptions;
    if (!options) return;
    // lays the panes out in a row and draws the divider (the page's style sheets)
    this.element.nativeElement.classList.add('splitter');
    this.adjustment = options.widthAdjustment || 0;
    const width = options.dock
      ? this.presenter.getFullWidth(this.adjustment)
      : Number(options.width);
    this.element.nativeElement.style.width = `${width}px`;
    this.split = this.createSplit(options, width);
    if (options.dock) {
      const view = this.document.defaultView;
      view?.addEventListener('resize', this.onResize);
      view?.addEventListener('scroll', this.onScroll);
      this.following = true;
    }
    this.snapTimer = setTimeout(() => {
      this.snapTimer = null;
      this.notice(options.minLeft);
    }, SPLITTER_SNAP_DELAY);
  }

  private createSplit(options: SplitterOptions, width: number): Split.Instance {
    const [left, right] = Array.from(this.element.nativeElement.children) as HTMLElement[];
    const leftPct =
      width > 0 && options.sizeLeft ? (100 * (options.sizeLeft + GUTTER / 2)) / width : 50;
    const leftSize = Math.min(Math.max(leftPct, 0), 100);
    return this.zone.runOutsideAngular(() =>
      Split([left, right], {
        ...(options as Split.Options),
        sizes: [leftSize, 100 - leftSize],
        minSize: [options.minLeft ?? 0, options.minRight ?? 0],
        gutterSize: GUTTER,
        snapOffset: 0,
      }),
    );
  }

  /**
   * Every debounced call replaces a pending re-layout with a new one, so the last window
   * change always gets its re-layout; a pending resize keeps its stronger notice.
   */
  private scheduleRelayout(kind: 'resize' | 'scroll'): void {
    if (this.relayoutTimer !== null) clearTimeout(this.relayoutTimer);
    this.relayoutAfterResize = this.relayoutAfterResize || kind === 'resize';
    this.relayoutTimer = setTimeout(() => {
      this.relayoutTimer = null;
      const afterResize = this.relayoutAfterResize;
      this.relayoutAfterResize = false;
      this.relayout(afterResize ? 'resize' : 'scroll');
    }, SPLITTER_RELAYOUT_DELAY);
  }

  /** The width the element takes now. */
  trackResize(): number {
    this.notifier?.();
    const options = this.splitterOptions ?? {};
    let width = options.dock ? this.presenter.getFullWidth(this.adjustment) : Number(options.width);
    const windowWidth = this.document.defaultView?.innerWidth ?? 0;
    if (windowWidth < LAYOUT_MIN_WIDTH) width += LAYOUT_MIN_WIDTH - windowWidth;
    this.element.nativeElement.style.width = `${width}px`;
    return width;
  }

  private relayout(kind: 'resize' | 'scroll'): void {
    if (this.destroyed) return;
    // the left pane's width before the element changes is the width a plain notice keeps
    const leftWidth = this.leftPaneWidth();
    this.trackResize();
    const size = leftWidth > 0 ? leftWidth : this.splitterOptions?.minLeft;
    if (kind === 'scroll') {
      const scrollLeft = this.document.defaultView?.scrollX ?? 0;
      if (scrollLeft === this.lastScrollLeft) return;
      this.lastScrollLeft = scrollLeft;
    }
    this.notice(size);
  }

  private leftPaneWidth(): number {
    const left = this.element.nativeElement.children[0] as HTMLElement | undefined;
    return left ? left.getBoundingClientRect().width : 0;
  }

  /**
   * The "resize" notice: plain, the panes fit the element's present width keeping the left
   * pane's width; with a size, the left pane takes that size in px.
   */
  notice(size?: number): void {
    if (this.destroyed || !this.split) return;
    const total = this.element.nativeElement.getBoundingClientRect().width;
    if (total <= 0) return;
    const leftPx = size ?? this.leftPaneWidth();
    // the control takes half the divider off each pane
    const pct = Math.min(Math.max((100 * (leftPx + GUTTER / 2)) / total, 0), 100);
    this.split.setSizes([pct, 100 - pct]);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.following) {
      const view = this.document.defaultView;
      view?.removeEventListener('resize', this.onResize);
      view?.removeEventListener('scroll', this.onScroll);
    }
    for (const timer of [
      this.resizeDebounce,
      this.scrollDebounce,
      this.relayoutTimer,
      this.snapTimer,
    ])
      if (timer !== null) clearTimeout(timer);
    this.split?.destroy(true);
    this.split = null;
  }
}
