/*
 * Draws the warning mark inside an input group and checks that one bound text reaches both the
 * hidden text and the tooltip. Static classes and the hidden text are checked after the first
 * draw; the tooltip only after a hover event and a wait until the fixture is stable.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FieldWarning } from './field-warning';

@Component({
  imports: [FieldWarning],
  template: `<div class="input-group">
    <input /><span data-test="w" [fieldWarning]="text"></span>
  </div>`,
})
class Host {
  text = 'A Username is Required';
}

describe('field warning', () => {
  it('is the input group mark whose tooltip and hidden text name the fault', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const mark = fixture.nativeElement.querySelector('[data-test=w]') as HTMLElement;
    expect(mark.classList).toContain('input-group-text');
    expect(mark.classList).toContain('field-warning');
    expect(mark.querySelector('i.fa.fa-warning')).not.toBeNull();
    // The component has no input of its own: the text goes to the tooltip directive's input, and
    // the template reads it back from there.
    expect(mark.querySelector('.visually-hidden')?.textContent).toBe('A Username is Required');

    mark.dispatchEvent(new Event('mouseenter'));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(document.querySelector('ngb-tooltip-window')?.textContent).toContain(
      'A Username is Required',
    );
    expect(document.querySelector('ngb-tooltip-window')?.className).toMatch(
      /bs-tooltip-(start|left)/,
    );
    // Leaving the mark closes the tooltip that the hover opened.
    mark.dispatchEvent(new Event('mouseleave'));
    fixture.detectChanges();
  });
});
