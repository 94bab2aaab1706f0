/*
 * Draws the connection badge inside a small host component and checks the icon classes and tooltip
 * text it derives from a row's status number. The show helper builds the host, sets the row before
 * the first detectChanges and hands back the badge instance with a live icon lookup. The cases
 * then cover the status values, an in-place change of the row, and the tooltip window that opens
 * on hover.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionStatusCtrl } from './connection-status';

@Component({
  imports: [ConnectionStatusCtrl],
  template: `<connection-status
    [accessibilityStatus]="row.AccessibilityStatus"
  ></connection-status>`,
})
class HostRow {
  row: { AccessibilityStatus?: number } = {};
}

describe('connection-status', () => {
  function show(value: unknown) {
    const fixture = TestBed.createComponent(HostRow);
    // The string 'absent' stands for a row without the property, so the input receives undefined.
    // The cast lets the text '2' reach the badge unconverted.
    fixture.componentInstance.row =
      value === 'absent' ? {} : { AccessibilityStatus: value as number };
    fixture.detectChanges();
    const badge = fixture.debugElement.children[0].componentInstance as ConnectionStatusCtrl;
    // Queried anew at each call, so a check made after detectChanges reads the icon as it is then
    // drawn.
    const icon = () => fixture.nativeElement.querySelector('i') as HTMLElement;
    return { fixture, badge, icon };
  }

  // The '2' row pins strict comparison: text matches no switch case and fails the typeof test,
  // giving the warning icon and an empty tooltip, just as 0, 42 and an absent value do.
  it.each([
    [1, 'fa-exclamation-circle', 'text-danger', 'Disconnected'],
    [2, 'fa-check-circle', 'text-success', 'Connected'],
    [3, 'fa-warning', 'text-warning', 'Disconnected'],
    [4, 'fa-warning', 'text-warning', 'Updated needed'],
    [5, 'fa-warning', 'text-warning', 'Installation in progress'],
    [0, 'fa-warning', 'text-warning', ''],
    [42, 'fa-warning', 'text-warning', ''],
    ['2', 'fa-warning', 'text-warning', ''],
    ['absent', 'fa-warning', 'text-warning', ''],
  ])('value %j shows %s %s with tooltip %j', (value, icon, colour, tooltip) => {
    const { badge, icon: el, fixture } = show(value);
    expect(fixture.nativeElement.querySelectorAll('i').length).toBe(1);
    expect(el().classList).toContain('fa');
    expect(el().classList).toContain(icon);
    expect(el().classList).toContain(colour);
    expect(badge.computeTooltip()).toBe(tooltip);
    expect(badge.hostAccessibilityStatus.connected).toBe(2);
  });

  it('follows a change of the row without any action of its own', () => {
    const { fixture, badge, icon } = show(1);
    expect(icon().classList).toContain('text-danger');
    // Changes the same row object rather than replacing it; the binding reads the property again
    // during detectChanges, which is all the badge needs.
    fixture.componentInstance.row.AccessibilityStatus = 2;
    fixture.detectChanges();
    expect(icon().classList).toContain('fa-check-circle');
    expect(icon().classList).not.toContain('text-danger');
    expect(badge.computeTooltip()).toBe('Connected');
  });

  it('shows its tooltip to the left, on the page body', async () => {
    const { fixture, icon } = show(2);
    icon().dispatchEvent(new Event('mouseenter'));
    fixture.detectChanges();
    await fixture.whenStable();
    const tip = document.body.querySelector('ngb-tooltip-window');
    expect(tip?.textContent).toContain('Connected');
    expect(tip?.parentElement).toBe(document.body);
    expect(tip?.className).toMatch(/bs-tooltip-(start|auto)/);
  });
});
