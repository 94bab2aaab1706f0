/*
 * Checks StepBar through Wizard, a small host that declares three steps and hands the bar instance
 * to the test. Except for the test of fixed steps, the tests call setUp, which draws the host,
 * records each change as a [new step, step left] pair and offers helpers to read and click the
 * drawn items. A table of operation lists covers moving, refusing and freezing; the other tests
 * cover return values, the handler, the drawing and clicks. After a move the host is redrawn
 * before its markup is read.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTranslation } from '../frame/core/testing';
import { StepBar, WizardStep } from './step-bar';

@Component({
  imports: [StepBar],
  template: `<step-bar [steps]="steps" [allowStepClick]="clickable" />`,
})
class Wizard {
  steps: WizardStep[] = [
    { caption: 'one', description: 'first' },
    { caption: 'two' },
    { caption: 'three', description: 'last' },
  ];
  clickable = false;
  readonly bar = viewChild.required(StepBar);
}

describe('step-bar', () => {
  // The click setting goes in before the first detectChanges, so the bar has it from its first
  // drawing; bar() is read after it, because a required view query has no result until the view
  // exists. The change handler is attached last, so changes starts empty.
  function setUp(clickable = false) {
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({ one: 'One', two: 'Two', three: 'Three', first: 'F', last: 'L' }),
      ],
    });
    const fixture = TestBed.createComponent(Wizard);
    fixture.componentInstance.clickable = clickable;
    fixture.detectChanges();
    const bar = fixture.componentInstance.bar();
    const changes: [number, number][] = [];
    bar.setChangeHandler((step, from) => changes.push([step, from]));
    const items = () =>
      [...fixture.nativeElement.querySelectorAll('.step-bar-item')] as HTMLElement[];
    const click = (n: number) => {
      items()[n - 1].click();
      fixture.detectChanges();
    };
    return { fixture, bar, changes, items, click };
  }

  type Op = 'next' | 'previous' | 'freeze' | 'unfreeze' | number;
  // Each row is a name, the operations, the step expected at the end and the changes heard. With
  // three steps, [0, 4, 2.5, -1] is refused item by item: 0 and -1 lie below 1, 4 lies above 3,
  // and 2.5 is no integer.
  it.each<[string, Op[], number, [number, number][]]>([
    ['starts on step 1 without a change', [], 1, []],
    [
      'next, next, next stops at the last step',
      ['next', 'next', 'next'],
      3,
      [
        [2, 1],
        [3, 2],
      ],
    ],
    ['previous on step 1 does nothing', ['previous'], 1, []],
    [
      'next then previous',
      ['next', 'previous'],
      1,
      [
        [2, 1],
        [1, 2],
      ],
    ],
    [
      'set a step directly, forward and back',
      [3, 1],
      1,
      [
        [3, 1],
        [1, 3],
      ],
    ],
    ['the same step is no change', ['next', 2], 2, [[2, 1]]],
    ['a step outside the bar is refused', [0, 4, 2.5, -1], 1, []],
    ['frozen, nothing moves', ['freeze', 'next', 3, 'previous'], 1, []],
    ['unfrozen, it moves again', ['freeze', 'next', 'unfreeze', 'next'], 2, [[2, 1]]],
  ])('%s', (_name, ops, step, changes) => {
    const t = setUp();
    for (const op of ops) {
      if (typeof op === 'number') t.bar.setStep(op);
      else t.bar[op]();
    }
    expect(t.bar.currentStep()).toBe(step);
    expect(t.changes).toEqual(changes);
  });

  it('reports whether a request moved it', () => {
    const t = setUp();
    expect(t.bar.next()).toBe(true);
    expect(t.bar.setStep(2)).toBe(false);
    t.bar.freeze();
    expect(t.bar.frozen).toBe(true);
    expect(t.bar.previous()).toBe(false);
  });

  it('the handler sees the new step already current', () => {
    const t = setUp();
    const seen: number[] = [];
    // The handler reads currentStep() itself, so seen holds 2 only if the bar stores the step
    // before it calls out. Once the handler is null, the second next() still moves to 3 but adds
    // nothing to seen.
    t.bar.setChangeHandler(() => seen.push(t.bar.currentStep()));
    t.bar.next();
    t.bar.setChangeHandler(null);
    t.bar.next();
    expect(seen).toEqual([2]);
    expect(t.bar.currentStep()).toBe(3);
  });

  it('shows numbers, translated captions and which steps are done', () => {
    const t = setUp();
    t.bar.next();
    t.fixture.detectChanges();
    const items = t.items();
    expect(items.map((i) => i.querySelector('.step-bar-caption')!.textContent!.trim())).toEqual([
      'One',
      'Two',
      'Three',
    ]);
    expect(items[0].querySelector('.step-bar-description')!.textContent).toBe('F');
    expect(items[1].querySelector('.step-bar-description')).toBeNull();
    expect(
      items.map((i) => [i.classList.contains('done'), i.classList.contains('active')]),
    ).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    expect(items[0].querySelector('.fa-check')).not.toBeNull();
    expect(items[2].querySelector('.step-bar-number')!.textContent!.trim()).toBe('3');
  });

  it('shows the texts of a fixed step as they stand, in any language', () => {
    TestBed.configureTestingModule({
      providers: [provideTestTranslation({ one: 'One', two: 'Two', first: 'F' })],
    });
    const fixture = TestBed.createComponent(Wizard);
    // The keys one, two and first have translations, so seeing them untranslated proves that fixed
    // bypasses the lookup; the unfixed third step shows Two. An empty description is drawn like a
    // missing one.
    fixture.componentInstance.steps = [
      { caption: 'one', description: 'first', fixed: true },
      { caption: 'two', description: '', fixed: true },
      { caption: 'two' },
    ];
    fixture.detectChanges();
    const items = [...fixture.nativeElement.querySelectorAll('.step-bar-item')] as HTMLElement[];
    expect(items.map((i) => i.querySelector('.step-bar-caption')!.textContent!.trim())).toEqual([
      'one',
      'two',
      'Two',
    ]);
    expect(items[0].querySelector('.step-bar-description')!.textContent!.trim()).toBe('first');
    expect(items[1].querySelector('.step-bar-description')).toBeNull();
  });

  it.each<[string, boolean, boolean, number, number]>([
    ['a completed step, clicks allowed', true, false, 1, 1],
    ['a completed step, clicks not allowed', false, false, 1, 3],
    ['the current step', true, false, 3, 3],
    ['a completed step while frozen', true, true, 2, 3],
  ])('a click on %s', (_name, clickable, frozen, clicked, expected) => {
    const t = setUp(clickable);
    t.bar.setStep(3);
    if (frozen) t.bar.freeze();
    t.fixture.detectChanges();
    t.click(clicked);
    expect(t.bar.currentStep()).toBe(expected);
    // setStep(3) accounts for the first change, [3, 1]; only a click that moves the bar adds a
    // second, so ending on 3 means one entry and ending on 1 means two.
    expect(t.changes.length).toBe(expected === 3 ? 1 : 2);
  });

  it('a click on a later step never jumps ahead', () => {
    const t = setUp(true);
    t.click(3);
    expect(t.bar.currentStep()).toBe(1);
    expect(t.changes).toEqual([]);
  });

  it('drops its handler when torn down', () => {
    const t = setUp();
    const bar = t.bar;
    // Destroying the fixture runs ngOnDestroy, which clears the handler, so the later next() is
    // not recorded.
    t.fixture.destroy();
    bar.next();
    expect(t.changes).toEqual([]);
  });
});
