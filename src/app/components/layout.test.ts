/*
 * Exercises four layout directives (resize, scroll detection, splitter and sticky dropdown)
 * through small host components. Since jsdom computes no layout, the tests plant window sizes,
 * element heights and rectangles by hand, then dispatch the events a browser would send. Most
 * timing checks use fake timers stepped to just before and exactly at a deadline. The window and
 * body are shared by the tests, so the outer hooks reset the size, scroll position, body classes,
 * timers and spies around each one.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { Presenter } from '../frame/core/presenter';
import { DetectScrollDirective } from './detect-scroll';
import { ResizeDirective } from './resize';
import { SplitterDirective, SplitterOptions } from './splitter';
import { StickyDropdownDirective } from './sticky-dropdown';

/**
 * Only the numbers change; no resize event is sent, so a test that wants listeners to react
 * dispatches one itself. `configurable` allows the property to be defined again by the next call.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', {
    value: height,
    configurable: true,
    writable: true,
  });
}

function setScrollX(x: number): void {
  Object.defineProperty(window, 'scrollX', { value: x, configurable: true, writable: true });
}

/**
 * jsdom reports an `offsetHeight` of 0, so an own property on the element stands in front of the
 * inherited getter. The outer `beforeEach` removes these elements again; left behind, they would
 * lower the heights expected in later tests.
 */
function fixedPart(height: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'fixed-element';
  Object.defineProperty(el, 'offsetHeight', { value: height, configurable: true });
  document.body.appendChild(el);
  return el;
}

@Component({
  imports: [ResizeDirective],
  template: `<div id="r" [resize]="offset"></div>`,
})
class ResizeHost {
  offset: number | null = 113;
}

@Component({
  imports: [DetectScrollDirective],
  template: `<div id="s" detectScroll (hasVerticalScrollbar)="vertical = $event"></div>`,
})
class ScrollHost {
  /**
   * Null means nothing has been reported yet, which lets a test tell a missing report from a
   * report of false.
   */
  vertical: boolean | null = null;
}

@Component({
  imports: [SplitterDirective],
  template: `<div id="split" splitter [splitterOptions]="options">
    <div id="left"></div>
    <div id="right"></div>
  </div>`,
})
class SplitterHost {
  options: SplitterOptions | null = { sizeLeft: 250, minLeft: 250, minRight: 750, dock: true };
}

@Component({
  imports: [StickyDropdownDirective],
  template: `<div id="outer" (click)="outer = outer + 1">
    <div id="panel" stickyDropdown>
      <button id="inside" (click)="inside = inside + 1">x</button>
    </div>
  </div>`,
})
class StickyHost {
  /**
   * `inside` shows that the button's own handler ran; `outer` rises only if the click bubbles up
   * past the panel.
   */
  outer = 0;
  inside = 0;
}

@Component({
  imports: [NgbDropdownModule, StickyDropdownDirective],
  template: `<div ngbDropdown>
      <button id="toggle" ngbDropdownToggle>menu</button>
      <div ngbDropdownMenu stickyDropdown>
        <button id="item" ngbDropdownItem (click)="chosen = chosen + 1">item</button>
      </div>
    </div>
    <button id="elsewhere">elsewhere</button>`,
})
class StickyMenuHost {
  chosen = 0;
}

describe('layout behaviours', () => {
  // The body class has to be cleared because the resize directive adds `mmc` and does not take it
  // off. The width of 1400 is above the 1280 threshold, so tests start with the menu not
  // collapsed.
  beforeEach(() => {
    document.body.className = '';
    document.querySelectorAll('.fixed-element').forEach((e) => e.remove());
    setWindow(1400, 900);
    setScrollX(0);
  });
  // Real timers must come back before the next test: the dropdown menu test waits on a real
  // timeout and would hang on a fake clock.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('resize', () => {
    function make(offset: number | null): ComponentFixture<ResizeHost> {
      const fixture = TestBed.createComponent(ResizeHost);
      fixture.componentInstance.offset = offset;
      fixture.detectChanges();
      return fixture;
    }
    const el = () => document.getElementById('r')!;

    // Each height is the window's 900 less the offset, the fixed parts and 18: 900 - 113 - 150 -
    // 18 = 619. A negative offset adds room: 900 + 20 - 100 - 18 = 802.
    it.each([
      [113, 150, '619px'],
      [70, 0, '812px'],
      [-20, 100, '802px'],
    ])('offset %s with fixed parts of %s px gives %s', (offset, fixed, height) => {
      if (fixed) fixedPart(fixed);
      make(offset);
      expect(el().style.height).toBe(height);
      expect(el().classList.contains('full-height')).toBe(true);
    });

    it('an offset of 0 gives no height and drops "full-height"', () => {
      make(0);
      expect(el().style.height).toBe('');
      expect(el().classList.contains('full-height')).toBe(false);
    });

    it('follows the window height and collapses the main menu below 1280 px, never re-opening it', () => {
      // Fake timers are installed before the directive exists, so that timers it starts are under
      // the test's control.
      vi.useFakeTimers();
      const fixture = make(113);
      expect(document.body.classList.contains('mmc')).toBe(false);
      setWindow(1200, 700);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(0);
      fixture.detectChanges();
      // 700 - 113 - 18 = 569, with no fixed parts on the page.
      expect(el().style.height).toBe('569px');
      expect(document.body.classList.contains('mmc')).toBe(true);
      // Wide again, above 1280, yet the class stays.
      setWindow(1400, 700);
      fixture.detectChanges();
      expect(document.body.classList.contains('mmc')).toBe(true);
    });

    it('remainingHeight has no offset', () => {
      fixedPart(100);
      const fixture = make(null);
      const directive = fixture.debugElement.children[0].injector.get(ResizeDirective);
      // 900 - 100 - 18 = 782. With a null offset the method still gives the height, while the
      // element's own style is left untouched, as the next check shows.
      expect(directive.remainingHeight()).toEqual({ height: '782px' });
      expect(el().style.height).toBe('');
    });

    it('drops its window listener on destroy', () => {
      const remove = vi.spyOn(window, 'removeEventListener');
      make(113).destroy();
      expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
    });
  });

  describe('detectScroll', () => {
    it('reports vertical overflow on the next tick after a size change', () => {
      vi.useFakeTimers();
      const fixture = TestBed.createComponent(ScrollHost);
      const el = fixture.nativeElement.querySelector('#s') as HTMLElement;
      // Content of 300 in a box of 100 counts as overflow; these are planted before the first
      // change detection so the first check measures them.
      Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true });
      Object.defineProperty(el, 'scrollHeight', { value: 300, configurable: true });
      fixture.detectChanges();
      // Still null straight after change detection, which shows the report waits for a timer and
      // is not sent during the check itself.
      expect(fixture.componentInstance.vertical).toBeNull();
      vi.advanceTimersByTime(0);
      expect(fixture.componentInstance.vertical).toBe(true);
      Object.defineProperty(el, 'scrollHeight', { value: 100, configurable: true });
      // Going from jsdom's 0 to 100 is the size change that prompts the second check, while the
      // content now fits exactly.
      Object.defineProperty(el, 'offsetHeight', { value: 100, configurable: true });
      fixture.detectChanges();
      vi.advanceTimersByTime(0);
      expect(fixture.componentInstance.vertical).toBe(false);
    });
  });

  describe('splitter', () => {
    let menuWidth = 60;
    // Reads `innerWidth` and `menuWidth` at call time, so a later `setWindow` takes effect. With
    // nothing to subtract but the menu, 1400 gives 1340.
    const presenter = {
      getFullWidth: (adjustment: number) => window.innerWidth - adjustment - menuWidth,
    };

    beforeEach(() => {
      menuWidth = 60;
      // Providers must be registered before the first `createComponent`, after which TestBed
      // accepts no more configuration.
      TestBed.configureTestingModule({ providers: [{ provide: Presenter, useValue: presenter }] });
    });

    function make(options: SplitterOptions | null) {
      const fixture = TestBed.createComponent(SplitterHost);
      fixture.componentInstance.options = options;
      const split = fixture.nativeElement.querySelector('#split') as HTMLElement;
      const left = fixture.nativeElement.querySelector('#left') as HTMLElement;
      // jsdom lays nothing out: widths follow the style the behaviour and the control set
      split.getBoundingClientRect = () =>
        ({ width: parseFloat(split.style.width) || 0 }) as DOMRect;
      left.getBoundingClientRect = () => {
        // Turns the pane's percentage style back into pixels: at a total of 1000, `calc(25.3% -
        // 3px)` gives 253 - 3 = 250. A pane without such a style measures 0.
        const match = /calc\(([\d.]+)% - 3px\)/.exec(left.style.width);
        const total = parseFloat(split.style.width) || 0;
        return { width: match ? (parseFloat(match[1]) * total) / 100 - 3 : 0 } as DOMRect;
      };
      // Options reach the directive in this first change detection, so the replaced rectangles
      // above have to be in place before it.
      fixture.detectChanges();
      const directive = fixture.debugElement.children[0].injector.get(SplitterDirective);
      return { fixture, split, left, directive };
    }
    // Rounded because the pane's size passes through a percentage and seldom comes back as a whole
    // number.
    const leftWidth = (left: HTMLElement) => Math.round(left.getBoundingClientRect().width);

    it('docked: the width beside the main menu at creation, with the 1280 px floor after a re-layout', () => {
      vi.useFakeTimers();
      setWindow(1200, 800);
      const { split, left } = make({ sizeLeft: 250, minLeft: 250, minRight: 750, dock: true });
      // At creation the real window counts: 1200 - 60 = 1140. After the re-layout the window is
      // taken as at least 1280, giving 1280 - 60 = 1220.
      expect(split.style.width).toBe('1140px');
      expect(leftWidth(left)).toBe(250);
      // the page's style sheets lay the panes out in a row by this class
      expect(split.classList.contains('splitter')).toBe(true);
      window.dispatchEvent(new Event('resize'));
      // Two delays run one after the other, 250 ms of debounce and then 50 ms to the re-layout, so
      // 299 ms must show no change and the next millisecond must.
      vi.advanceTimersByTime(250 + 49);
      expect(split.style.width).toBe('1140px');
      vi.advanceTimersByTime(1);
      expect(split.style.width).toBe('1220px');
      expect(leftWidth(left)).toBe(250);
    });

    it('a run of resize events gives one re-layout 300 ms after the last', () => {
      vi.useFakeTimers();
      const { split } = make({ minLeft: 250, minRight: 750, sizeLeft: 250, dock: true });
      // Events fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500, so the re-layout is
      // due at 700. The old width at 699 proves that the earlier events started none of their own.
      for (let i = 0; i < 5; i++) {
        window.dispatchEvent(new Event('resize'));
        vi.advanceTimersByTime(100);
      }
      setWindow(1500, 800);
      vi.advanceTimersByTime(199); // the last event came 100 ms ago
      expect(split.style.width).toBe('1340px');
      vi.advanceTimersByTime(1);
      expect(split.style.width).toBe('1440px');
    });

    it('a pending re-layout replaced by a later debounced call is not lost', () => {
      vi.useFakeTimers();
      const { split, directive } = make({ minLeft: 250, minRight: 750, sizeLeft: 300, dock: true });
      const notice = vi.spyOn(directive, 'notice');
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(10);
      window.dispatchEvent(new Event('scroll'));
      setWindow(1600, 800);
      // The clock now stands at 299 ms. The resize's debounced call ran at 250 and planned a
      // re-layout for 300; the scroll's ran at 260 and moved it to 310.
      vi.advanceTimersByTime(250 - 10 + 50 - 1); // resize's debounced call is in; its re-layout pending
      expect(notice).not.toHaveBeenCalled();
      vi.advanceTimersByTime(20); // the scroll's call replaced it: one re-layout, as for a resize
      expect(split.style.width).toBe('1540px');
      // A count of one shows the two events were merged; the width alone would look the same after
      // two re-layouts.
      expect(notice).toHaveBeenCalledTimes(1);
      // and the next window change gets its own re-layout
      setWindow(1700, 800);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(300);
      expect(split.style.width).toBe('1640px');
      expect(notice).toHaveBeenCalledTimes(2);
    });

    it('a scroll that leaves the horizontal position unchanged sets the width and sends no notice', () => {
      vi.useFakeTimers();
      const { split, directive } = make({ minLeft: 250, minRight: 750, sizeLeft: 250, dock: true });
      const notice = vi.spyOn(directive, 'notice');
      // `scrollX` is still 0, so the scroll event brings no horizontal movement, yet the width
      // must follow the new window: 1500 - 60 = 1440.
      setWindow(1500, 800);
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(300);
      expect(split.style.width).toBe('1440px');
      expect(notice).not.toHaveBeenCalled();
      setScrollX(40);
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(300);
      expect(notice).toHaveBeenCalledTimes(1);
    });

    it('a left pane dragged wider snaps back to minLeft at 3000 ms', () => {
      vi.useFakeTimers();
      // No drag is simulated; a starting size of 400 above the minimum of 250 puts the pane in the
      // same state.
      const { left, directive } = make({ minLeft: 250, minRight: 750, sizeLeft: 400, dock: true });
      expect(leftWidth(left)).toBe(400);
      vi.advanceTimersByTime(2999);
      expect(leftWidth(left)).toBe(400);
      vi.advanceTimersByTime(1);
      expect(leftWidth(left)).toBe(250);
      expect(directive).toBeTruthy();
    });

    it('a hidden left pane gets minLeft back at every re-layout', () => {
      vi.useFakeTimers();
      const { left, directive } = make({ minLeft: 250, minRight: 750, sizeLeft: 250, dock: true });
      const notice = vi.spyOn(directive, 'notice');
      // A width of 0 is how a hidden pane measures. It is planted after creation so that only the
      // re-layout sees it.
      left.getBoundingClientRect = () => ({ width: 0 }) as DOMRect;
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(300);
      expect(notice).toHaveBeenCalledWith(250);
    });

    it('not docked: the fixed width, and no following of the window', () => {
      vi.useFakeTimers();
      // The spy goes in before the directive is created, or registrations made during creation
      // would be missed.
      const add = vi.spyOn(window, 'addEventListener');
      const { split } = make({ width: 900, minLeft: 200, minRight: 300, sizeLeft: 200 });
      expect(split.style.width).toBe('900px');
      expect(add.mock.calls.filter((c) => c[0] === 'scroll')).toEqual([]);
    });

    it('without options nothing happens', () => {
      const { split } = make(null);
      expect(split.style.width).toBe('');
      expect(split.querySelector('.gutter')).toBeNull();
      expect(split.classList.contains('splitter')).toBe(false);
    });

    it('on destroy takes off exactly its two window handlers and its timers do nothing', () => {
      vi.useFakeTimers();
      const { fixture, split } = make({ minLeft: 250, minRight: 750, sizeLeft: 250, dock: true });
      // Spying starts after creation, so only removals from here on are recorded. The names are
      // sorted because their order does not matter.
      const remove = vi.spyOn(window, 'removeEventListener');
      window.dispatchEvent(new Event('resize'));
      fixture.destroy();
      expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(['resize', 'scroll']);
      setWindow(1600, 800);
      // Long enough to pass both the 300 ms re-layout pending from the resize and the 3000 ms
      // snap-back. The width stays at 1340 rather than the 1540 that a window of 1600 would give.
      vi.advanceTimersByTime(5000);
      expect(split.style.width).toBe('1340px');
    });
  });

  describe('stickyDropdown', () => {
    it('a click inside the panel runs the control and goes no further', () => {
      const fixture = TestBed.createComponent(StickyHost);
      fixture.detectChanges();
      (fixture.nativeElement.querySelector('#inside') as HTMLElement).click();
      expect(fixture.componentInstance.inside).toBe(1);
      expect(fixture.componentInstance.outer).toBe(0);
    });

    it('a dropdown menu stays open on a click on an item of its panel and closes on one outside', async () => {
      const fixture = TestBed.createComponent(StickyMenuHost);
      fixture.detectChanges();
      const el = (id: string) => fixture.nativeElement.querySelector(id) as HTMLElement;
      const press = async (target: HTMLElement) => {
        // `click()` alone sends no mousedown or mouseup, and the dropdown decides on closing from
        // those events too, so the full sequence is played.
        for (const name of ['mousedown', 'mouseup'])
          target.dispatchEvent(new MouseEvent(name, { bubbles: true }));
        target.click();
        // Gives the dropdown's own short timers a chance to run before the menu is inspected;
        // without the wait, "still open" could be read too early.
        await new Promise((resolve) => setTimeout(resolve, 10));
        fixture.detectChanges();
      };
      const open = () => el('.dropdown-menu').classList.contains('show');
      el('#toggle').click();
      fixture.detectChanges();
      await fixture.whenStable();
      expect(open()).toBe(true);
      await press(el('#item'));
      expect(fixture.componentInstance.chosen).toBe(1);
      expect(open()).toBe(true);
      // The counterpart of the check above: it shows that the menu can still close, so staying
      // open was the panel's doing.
      await press(el('#elsewhere'));
      expect(open()).toBe(false);
    });
  });
});
