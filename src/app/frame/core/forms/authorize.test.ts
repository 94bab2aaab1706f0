/*
 * Renders the gate inside a small host component and checks whether its content or its message
 * shows. The session manager is replaced by a stub, whose answer decides when the level is read
 * but not whether it is accepted.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionManager } from '../session-manager';
import { AuthorizeCtrl } from './authorize';

@Component({
  imports: [AuthorizeCtrl],
  template: `<authorize [allow]="allow()" message="Not for you"><b>content</b></authorize>`,
})
class Host {
  readonly allow = input<string | number | null | undefined>(undefined);
}

describe('authorize', () => {
  // The empty text opens the gate because it converts to 0. `null` would convert to 0 as well, but
  // it is turned away before the conversion.
  it.each<[string | number | null | undefined, boolean]>([
    [1, true],
    [0, true],
    ['1', true],
    ['', true],
    [2, false],
    ['two', false],
    [undefined, false],
    [null, false],
  ])('allow %j opens the gate: %s', (allow, open) => {
    TestBed.configureTestingModule({
      providers: [{ provide: SessionManager, useValue: { hasSession: () => false } }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('allow', allow);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(!!el.querySelector('b')).toBe(open);
    expect(el.textContent!.includes('Not for you')).toBe(!open);
  });

  it('stays open once open, whatever the session does', () => {
    let present = true;
    TestBed.configureTestingModule({
      providers: [{ provide: SessionManager, useValue: { hasSession: () => present } }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('allow', 1);
    fixture.detectChanges();
    // The level is looked at again only when session presence changes, so without this flip the
    // new `allow` would never reach the check for an already open gate.
    present = false;
    fixture.componentRef.setInput('allow', 5);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('b')).not.toBeNull();
  });
});
