/*
 * Drives the toggle and the slider through small hosts and checks the page elements they produce.
 * The toggle tests click its button and follow the host's `on` field through the two-way binding,
 * while the slider test sends events on the application channel and reads the panel's height. A
 * view pass has to follow a click or an event before the new look can be read.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../frame/core/events';
import { SliderDirective } from './slider';
import { ToggleCtrl } from './toggle';

@Component({
  imports: [ToggleCtrl],
  template: `<toggle
    [label]="label"
    [(isSelected)]="on"
    [toggleOn]="turnOn"
    [toggleOff]="turnOff"
  ></toggle>`,
})
class ToggleHost {
  label = 'Scan';
  on = false;
  /**
   * When false, the two operations below only record their calls and leave `on` as it was.
   */
  changes = true;
  /**
   * An arrow function keeps `this` on the host even when the toggle calls it as a plain function.
   */
  turnOn = vi.fn(() => {
    if (this.changes) this.on = true;
  });
  turnOff = vi.fn(() => {
    if (this.changes) this.on = false;
  });
}

/**
 * The limits are plain attributes, so they arrive as text and the directive turns them into
 * numbers. Without init-collapsed the panel starts closed, at 20px.
 */
@Component({
  imports: [SliderDirective],
  template: `<div
    id="panel"
    slider
    max-height="300"
    min-height="20"
    slider-id="p1"
    slider-topic="jobs"
  ></div>`,
})
class SliderHost {}

describe('toggle', () => {
  function make(changes = true) {
    const fixture = TestBed.createComponent(ToggleHost);
    fixture.componentInstance.changes = changes;
    fixture.detectChanges();
    // Queried at each use, so a check reads the button as it is after the latest view pass.
    const button = () => fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    return { fixture, host: fixture.componentInstance, button };
  }

  it('a click runs toggleOn when off and toggleOff when on; the look follows isSelected', () => {
    const { fixture, host, button } = make();
    expect(button().querySelector('.fa-toggle-off')).not.toBeNull();
    expect(button().classList).toContain('toggle-disabled-label');
    button().click();
    fixture.detectChanges();
    expect(host.turnOn).toHaveBeenCalledTimes(1);
    expect(button().querySelector('.fa-toggle-on.text-success')).not.toBeNull();
    expect(button().querySelector('.toggle-disabled-text')).toBeNull();
    button().click();
    fixture.detectChanges();
    expect(host.turnOff).toHaveBeenCalledTimes(1);
    expect(button().querySelector('.fa-toggle-off')).not.toBeNull();
  });

  it('keeps its look when the host operations change nothing', () => {
    const { fixture, host, button } = make(false);
    button().click();
    button().click();
    fixture.detectChanges();
    // `on` stays false after the first click, so the second one asks to turn on again and
    // `turnOff` is not reached.
    expect(host.turnOn).toHaveBeenCalledTimes(2);
    expect(host.turnOff).not.toHaveBeenCalled();
    expect(button().querySelector('.fa-toggle-off')).not.toBeNull();
  });

  it('shows a label with markup as text', () => {
    const { fixture, host, button } = make();
    host.label = '<img src=x onerror=alert(1)>';
    fixture.detectChanges();
    expect(button().querySelector('.toggle-text')!.textContent).toBe(host.label);
    expect(button().querySelector('img')).toBeNull();
  });
});

describe('slider', () => {
  it('opens and closes on its three events and drops them on tear-down', () => {
    const fixture = TestBed.createComponent(SliderHost);
    fixture.detectChanges();
    const events = TestBed.inject(AppEvents);
    const panel = fixture.nativeElement.querySelector('#panel') as HTMLElement;
    expect(panel.classList).toContain('slider');
    expect(panel.style.maxHeight).toBe('20px');
    // The steps share one panel, so each starts from the height the last one left: p1.toggle with
    // true opens what collapse-all closed. The last event carries another topic and must leave the
    // 20px alone.
    const steps: [string, unknown, string][] = [
      ['jobs.expand-all', undefined, '300px'],
      ['jobs.collapse-all', undefined, '20px'],
      ['p1.toggle', true, '300px'],
      ['p1.toggle', false, '20px'],
      ['other.expand-all', undefined, '20px'],
    ];
    for (const [name, state, height] of steps) {
      events.broadcast(name, state);
      fixture.detectChanges();
      expect(panel.style.maxHeight).toBe(height);
    }
    fixture.destroy();
    // Destroying the view runs the drop functions kept at start-up, one for each of the three
    // events.
    expect(events.listenerCount('jobs.expand-all')).toBe(0);
    expect(events.listenerCount('jobs.collapse-all')).toBe(0);
    expect(events.listenerCount('p1.toggle')).toBe(0);
  });
});
