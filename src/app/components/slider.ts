import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AppEvents } from '../frame/core/events';

/**
 * `slider`: a collapsible panel between `min-height` and `max-height` px, opened and closed
 * by events on the application channel: "<slider-topic>.expand-all",
 * "<slider-topic>.collapse-all" and "<slider-id>.toggle" with a true or false state.
 */
@Directive({
  selector: '[slider]',
  host: {
    class: 'slider',
    '[style.max-height.px]': 'open ? maxHeight : minHeight',
  },
})
export class SliderDirective implements OnInit, OnDestroy {
  private readonly events = inject(AppEvents);
  private readonly element = inject(ElementRef<HTMLElement>);

  @Input('max-height') maxHeightText?: string;
  @Input('min-height') minHeightText?: string;
  @Input('init-collapsed') initCollapsed?: string;
  @Input('slider-id') sliderId = '';
  @Input('slider-topic') sliderTopic = '';

  open = false;
  private readonly drops: (() => void)[] = [];

  get maxHeight(): number {
    return Number(this.maxHeightText) || 0;
  }

  get minHeight(): number {
    return Number(this.minHeightText) || 0;
  }

  ngOnInit(): void {
    // a panel starts closed unless it is asked not to start collapsed
    this.open = this.initCollapsed === 'false';
    this.drops.push(
      this.events.on(`${this.sliderTopic}.expand-all`, () => (this.open = true)),
      this.events.on(`${this.sliderTopic}.collapse-all`, () => (this.open = false)),
      this.events.on(`${this.sliderId}.toggle`, (state) => (this.open = !!state)),
    );
  }

  ngOnDestroy(): void {
    for (const drop of this.drops) drop();
    this.drops.length = 0;
  }
}
