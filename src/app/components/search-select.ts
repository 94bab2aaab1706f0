/* eslint-disable @typescript-eslint/no-explicit-any -- the binding records are the host's own */
import { AfterViewInit, Directive, ElementRef, Input, OnDestroy, inject } from '@angular/core';
import { NgControl } from '@angular/forms';
import { Subscription } from 'rxjs';
import TomSelect from 'tom-select';
import { sanitizeHtml } from '../frame/core/sanitize';

/** The select box's own record of an item, as formatters receive it. */
export interface SelectItemState {
  id: string;
  text: string;
  disabled: boolean;
}

export type SelectFormatter = (item: { state: SelectItemState; binding: any }) => string;

const isSet = (value: unknown) =>
  value !== null && value !== undefined && value !== 0 && value !== '';

/**
 * `searchSelect`: turns a bound select element into a select box with search, for single or
 * multiple choice, drawing items with the host's formatter. The box is set up again when the
 * bound value changes so that it shows the bound item(s).
 */
@Directive({ selector: 'select[searchSelect]', exportAs: 'searchSelect' })
export class SearchSelectDirective implements AfterViewInit, OnDestroy {
  private readonly element = inject(ElementRef<HTMLSelectElement>);
  private readonly control = inject(NgControl, { optional: true, self: true });

  @Input() formatter?: SelectFormatter;
  @Input() binding?: { id?: unknown }[] | null;
  @Input() multiSelect: unknown;

  box: TomSelect | null = null;
  /** How many times the box has been set up; the tests read it. */
  setups = 0;

  private placeholder = '';
  private destroyed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private changes?: Subscription;
  private observer: MutationObserver | null = null;
  /** The element's options as the box was last set up over them. */
  private drawn = '';
  private status?: Subscription;

  ngAfterViewInit(): void {
    this.placeholder = this.element.nativeElement.getAttribute('placeholder') ?? '';
    this.watchOptions();
    // the bound value reaches the element in a microtask of the forms; set up after it
    Promise.resolve().then(() => {
      if (!this.destroyed) this.setUp();
    });
    this.timer = setTimeout(() => {
      this.timer = null;
      const value = this.control?.value;
      if (this.multiSelect ? Array.isArray(value) : isSet(value)) this.setUp();
    }, 0);
    // the box keeps its own disabled state: it follows the bound control's
    this.status = this.control?.statusChanges?.subscribe(() => this.followDisabled());
    if (this.multiSelect) return;
    this.changes = this.control?.valueChanges?.subscribe((next) => {
      if (isSet(next)) this.setUpNextTick();
    });
  }

  /**
   * The box copies the options when it is set up: options that arrive or change later (a list
   * that loads after the dialog opens) set it up again, so that it shows them.
   */
  private watchOptions(): void {
    const View = this.element.nativeElement.ownerDocument.defaultView;
    if (!View?.MutationObserver) return;
    const observer = new View.MutationObserver(() => {
      // the box moves and adds option elements of its own: only a real change counts
      if (this.box && this.optionsSignature() !== this.drawn) this.setUpNextTick();
    });
    this.observer = observer;
    observer.observe(this.element.nativeElement, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['value', 'label', 'disabled'],
    });
  }

  private optionsSignature(): string {
    return Array.from(this.element.nativeElement.options as HTMLOptionsCollection)
      .filter((o) => o.value !== '' || o.text !== '')
      .map((o) => `${o.value}\u0001${o.text}\u0001${o.disabled}`)
      .sort()
      .join('\u0002');
  }

  private setUpNextTick(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setUp();
    }, 0);
  }

  /** Sets the box up over the element, replacing the one it had. */
  setUp(): void {
    const select = this.element.nativeElement;
    this.takeDown();
    const options: any = {
      placeholder: this.placeholder,
      maxItems: this.multiSelect ? null : 1,
      // "All" stands for an empty choice only
      hidePlaceholder: !!this.multiSelect,
    };
    if (this.formatter) {
      const format = (data: any) => this.format(data);
      options.render = { option: format, item: format };
    }
    this.box = new TomSelect(select, options);
    this.box.wrapper.style.width = '100%';
    this.drawn = this.optionsSignature();
    this.followDisabled();
    this.setups++;
  }

  private followDisabled(): void {
    if (!this.box) return;
    const off = !!this.control?.disabled;
    if (off && !this.box.isDisabled) this.box.disable();
    else if (!off && this.box.isDisabled) this.box.enable();
  }

  /** Draws one item: the formatter's markup, sanitised. */
  private format(data: any): string {
    const state: SelectItemState = {
      id: String(data.value ?? ''),
      text: String(data.text ?? ''),
      disabled: !!data.disabled,
    };
    const list = Array.isArray(this.binding) ? this.binding : null;
    const entry = list ? (list.find((record) => record?.id === state.text) ?? null) : null;
    const markup = sanitizeHtml(this.formatter!({ state, binding: entry }) ?? '');
    // the formatter may mark the item disabled ("No Longer available"): the box then draws
    // it without the selectable mark, so that it cannot be chosen
    if (state.disabled !== !!data.disabled) data.disabled = state.disabled;
    // the box needs one element to hold the item
    return `<div>${markup}</div>`;
  }

  private takeDown(): void {
    if (!this.box) return;
    const select = this.element.nativeElement;
    // the box puts back a copy of the options; the view's own option nodes must stay
    const nodes = Array.from(select.childNodes);
    const value = this.control?.value;
    this.box.destroy();
    select.replaceChildren(...nodes);
    if (this.control?.valueAccessor && value !== undefined)
      this.control.valueAccessor.writeValue(value);
    this.box = null;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    if (this.timer !== null) clearTimeout(this.timer);
    this.changes?.unsubscribe();
    this.status?.unsubscribe();
    this.takeDown();
  }
}
