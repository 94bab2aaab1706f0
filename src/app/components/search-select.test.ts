/*
 * Mounts small host components around a bound select and checks what the search box over it shows,
 * what it passes back and how often it is set up. Fake timers go on before a host is created,
 * because the directive starts a zero-delay timer in its first view pass. The tests then change
 * the host's fields and let `tick` carry the change through the forms, the options observer and
 * that timer.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { SearchSelectDirective, SelectFormatter } from './search-select';

@Component({
  imports: [FormsModule, SearchSelectDirective],
  template: `
    <select
      searchSelect
      placeholder="Select Replication Version"
      [(ngModel)]="value"
      [formatter]="formatter"
      [binding]="binding"
    >
      @for (item of items; track item) {
        <option [value]="item">{{ item }}</option>
      }
    </select>
  `,
})
class SingleHost {
  items: string[] = ['v1', 'v2', 'v3'];
  value: string | null = null;
  formatter?: SelectFormatter;
  binding: { id: string; label: string }[] | null = null;
}

/**
 * With [ngValue] the forms put the option's index before its value: Size, at index 1, becomes 1:
 * 'Size'.
 */
@Component({
  imports: [FormsModule, SearchSelectDirective],
  template: `
    <select searchSelect multiple [multiSelect]="true" placeholder="All" [(ngModel)]="value">
      @for (item of items; track item) {
        <option [ngValue]="item">{{ item }}</option>
      }
    </select>
  `,
})
class MultipleHost {
  items = ['Name', 'Size', 'Time'];
  value: string[] | undefined = undefined;
}

@Component({
  imports: [FormsModule, SearchSelectDirective],
  template: `
    <select searchSelect [disabled]="off" [(ngModel)]="value">
      @for (item of items; track item) {
        <option [ngValue]="item">{{ item.id }}</option>
      }
    </select>
  `,
})
class RecordHost {
  items = [{ id: 'a' }, { id: 'b' }];
  /**
   * Must be the very object in `items`, since the forms match [ngValue] records by identity;
   * `items` therefore has to be declared first.
   */
  value: { id: string } | null = this.items[0];
  off = true;
}

describe('searchSelect', () => {
  afterEach(() => vi.useRealTimers());

  // Takes the host's first element, so a host template must begin with the select.
  function directiveOf(fixture: ComponentFixture<unknown>): SearchSelectDirective {
    return fixture.debugElement.children[0].injector.get(SearchSelectDirective);
  }

  /** The forms' microtasks, then the next tick. */
  async function tick(fixture: ComponentFixture<unknown>) {
    fixture.detectChanges();
    // The fake timers do not hold back promises. These turns let the forms write the value and the
    // observer report first, since either may schedule the timer fired next.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
  }

  // `setup` runs before the first view pass, so what it sets is there from the start; later
  // changes to the host need another `tick`.
  async function single(setup: (h: SingleHost) => void = () => undefined) {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(SingleHost);
    setup(fixture.componentInstance);
    await tick(fixture);
    return { fixture, host: fixture.componentInstance, select: directiveOf(fixture) };
  }

  const shown = (fixture: ComponentFixture<unknown>) =>
    [...fixture.nativeElement.querySelectorAll('.ts-control .item')].map((e) =>
      (e as HTMLElement).textContent?.trim(),
    );

  it('single choice: set up with the placeholder and full width', async () => {
    const { fixture, select } = await single();
    // This set-up comes from the microtask; the timer finds no value and adds none.
    expect(select.setups).toBe(1);
    expect(select.box!.settings.placeholder).toBe('Select Replication Version');
    expect(select.box!.wrapper.style.width).toBe('100%');
    expect(shown(fixture)).toEqual([]);
  });

  it('single choice: a value already set at the start sets the box up again on the next tick', async () => {
    const { fixture, select } = await single((h) => (h.value = 'v2'));
    // The forms' write of v2 replaces the waiting timer instead of adding one, so the microtask
    // and one timer give 2 set-ups, not 3.
    expect(select.setups).toBe(2);
    expect(shown(fixture)).toEqual(['v2']);
  });

  it('single choice: a value set after the list shows that item; set back to nothing it stays', async () => {
    const { fixture, host, select } = await single();
    host.value = 'v3';
    await tick(fixture);
    expect(select.setups).toBe(2);
    expect(shown(fixture)).toEqual(['v3']);
    host.value = null;
    await tick(fixture);
    // null does not count as set, so no set-up is scheduled and the box keeps the item it drew.
    expect(select.setups).toBe(2);
    expect(shown(fixture)).toEqual(['v3']);
  });

  it('a choice in the box reaches the bound value', async () => {
    const { fixture, host, select } = await single();
    // The box fires a change event on the select, which the forms handle at once, so no `tick` is
    // needed.
    select.box!.setValue('v1');
    fixture.detectChanges();
    expect(host.value).toBe('v1');
  });

  // In multiple mode the timer asks only whether the value is an array: an empty list still leads
  // to a second set-up, while undefined stops at 1.
  it.each([
    ['an empty list', [] as string[], 2],
    ['a preselected list', ['Size'], 2],
    ['no value at all', undefined, 1],
  ])('multiple choice created with %s (%j) is set up %i times', async (_name, value, setups) => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(MultipleHost);
    fixture.componentInstance.value = value;
    await tick(fixture);
    await tick(fixture);
    const select = directiveOf(fixture);
    expect(select.setups).toBe(setups);
    if (value?.length) expect(select.box!.items).toEqual(["1: 'Size'"]);
  });

  it('multiple choice shows its placeholder only while nothing is chosen', async () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(MultipleHost);
    fixture.componentInstance.value = ['Size'];
    await tick(fixture);
    await tick(fixture);
    const select = directiveOf(fixture);
    expect(select.box!.isInputHidden || select.box!.control_input.placeholder === '').toBe(true);
    select.box!.clear();
    expect(select.box!.isInputHidden).toBe(false);
    expect(select.box!.control_input.placeholder).toBe('All');
  });

  it('formatters get the first binding record whose id equals the item text, or null', async () => {
    const formatter = vi.fn<SelectFormatter>(({ state, binding }) =>
      binding ? binding.label : state.text,
    );
    const { fixture, host, select } = await single((h) => {
      h.formatter = formatter;
      // Both records match the text v2; the lookup stops at the first, so its label is drawn.
      h.binding = [
        { id: 'v2', label: 'first' },
        { id: 'v2', label: 'second' },
      ];
      h.value = 'v2';
    });
    expect(shown(fixture)).toEqual(['first']);
    // List options are formatted only when the dropdown is drawn; this draws it without opening
    // it, so v1 reaches the formatter too.
    select.box!.refreshOptions(false);
    const calls = formatter.mock.calls.map((c) => c[0]);
    expect(calls.find((c) => c.state.text === 'v1')!.binding).toBeNull();
    expect(calls.find((c) => c.state.text === 'v2')!.binding).toEqual({ id: 'v2', label: 'first' });
    host.binding = null;
    fixture.detectChanges();
    formatter.mockClear();
    // A new `binding` alone does not redraw the box, so it is set up by hand; the cleared mock
    // holds only calls made after the change.
    select.setUp();
    select.box!.refreshOptions(false);
    expect(formatter.mock.calls.every((c) => c[0].binding === null)).toBe(true);
  });

  it('an item the formatter marks disabled cannot be chosen; the others can', async () => {
    const { fixture, host, select } = await single((h) => {
      h.formatter = ({ state }) => {
        // The directive copies a changed `disabled` back to the box's data, which the box reads
        // once the formatter has returned.
        if (state.text === 'v2') state.disabled = true;
        return state.disabled ? `${state.text} (No Longer available)` : state.text;
      };
    });
    select.box!.open();
    select.box!.refreshOptions(false);
    const option = (value: string) =>
      fixture.nativeElement.querySelector(`.ts-dropdown [data-value="${value}"]`) as HTMLElement;
    expect(option('v2').getAttribute('aria-disabled')).toBe('true');
    expect(option('v2').hasAttribute('data-selectable')).toBe(false);
    expect(option('v2').textContent).toContain('No Longer available');
    // The box listens on the dropdown, so the click must bubble; it acts only on options with the
    // selectable mark, which v2 lacks.
    option('v2').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    fixture.detectChanges();
    expect(host.value).toBeNull();
    expect(option('v1').hasAttribute('data-selectable')).toBe(true);
    option('v1').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    fixture.detectChanges();
    expect(host.value).toBe('v1');
  });

  it.each<[string, (h: SingleHost) => void, string[]]>([
    ['arrive after set-up', (h) => (h.items = ['v1', 'v2', 'v3', 'v4']), ['v1', 'v2', 'v3', 'v4']],
    ['are taken away', (h) => (h.items = ['v3']), ['v3']],
    ['change their names', (h) => (h.items = ['a', 'b']), ['a', 'b']],
  ])('options that %s are shown', async (_n, change, expected) => {
    const { fixture, host, select } = await single((h) => (h.items = []));
    expect(Object.keys(select.box!.options)).toEqual([]);
    change(host);
    await tick(fixture);
    expect(select.setups).toBe(2);
    expect(Object.keys(select.box!.options).sort()).toEqual(expected);
    // nothing more happens while the options stay as they are
    await tick(fixture);
    // The box moves option elements itself and may wake the observer, but the sorted signature
    // still equals the one stored at set-up, so the count stays at 2.
    await tick(fixture);
    expect(select.setups).toBe(2);
  });

  // The bound v9 has no option at first. When the list arrives, taking the old box down writes the
  // control's value to the select again, so the new box finds v9 selected.
  it('a late list with the bound item shows that item', async () => {
    const { fixture, host } = await single((h) => {
      h.items = [];
      h.value = 'v9';
    });
    host.items = ['v8', 'v9'];
    await tick(fixture);
    expect(shown(fixture)).toEqual(['v9']);
  });

  it("a formatter's markup is sanitised: an item name with markup runs nothing", async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const evil = '<img src=x onerror=alert(1)>';
    const { fixture, select } = await single((h) => {
      h.items = [evil, 'v2'];
      h.value = evil;
      h.formatter = ({ state }) =>
        `<span class="ver">${state.text}</span><script>alert(2)</script>`;
    });
    select.box!.refreshOptions(false);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('.ver').length).toBeGreaterThan(1);
    expect(root.querySelector('script')).toBeNull();
    // An img element may remain; what must be gone is its handler attribute.
    for (const img of root.querySelectorAll('img')) expect(img.getAttribute('onerror')).toBeNull();
    expect(document.querySelectorAll('[onerror]').length).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('without a formatter an item name shows as text', async () => {
    const evil = '<img src=x onerror=alert(1)>';
    const { fixture } = await single((h) => {
      h.items = [evil];
      h.value = evil;
    });
    // With no formatter the directive passes no render functions, and the box escapes the text
    // itself.
    expect(shown(fixture)).toEqual([evil]);
    expect(fixture.nativeElement.querySelector('.ts-control img')).toBeNull();
  });

  it('on tear-down the box goes and the view keeps its own options', async () => {
    const { fixture, host } = await single((h) => (h.value = 'v1'));
    const element = fixture.nativeElement.querySelector('select') as HTMLSelectElement;
    host.items = ['v1', 'v4'];
    fixture.detectChanges();
    // The starting value caused a second set-up, so one box has already been taken down. The view
    // can remove v2 and v3 here because its own option nodes were put back then.
    expect([...element.options].map((o) => o.value).sort()).toEqual(['v1', 'v4']);
    fixture.destroy();
    expect(document.querySelector('.ts-wrapper')).toBeNull();
  });

  it('the box follows the bound control being disabled and enabled, and keeps its record', async () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(RecordHost);
    await tick(fixture);
    const select = directiveOf(fixture);
    const host = fixture.componentInstance;
    expect(select.box!.isDisabled).toBe(true);
    host.off = false;
    await tick(fixture);
    expect(select.box!.isDisabled).toBe(false);
    expect(shown(fixture)).toEqual(['a']);
    // Picks the other record: with a chosen the box holds 0: Object, so 1: Object is set, and the
    // forms turn that back into the second record itself.
    select.box!.setValue(select.box!.getValue() === '0: Object' ? '1: Object' : '0: Object');
    fixture.detectChanges();
    expect(host.value).toBe(host.items[1]);
    host.off = true;
    await tick(fixture);
    // `box` is read anew because the choice scheduled another set-up, and the new box must take on
    // the disabled state.
    expect(select.box!.isDisabled).toBe(true);
    expect(shown(fixture)).toEqual(['b']);
  });
});
