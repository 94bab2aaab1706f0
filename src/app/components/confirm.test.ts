/*
 * Exercises the confirm dialog through the real dialog service and the rendered page: which
 * buttons, texts and classes a parameter record yields, and how each way of closing settles the
 * result promise. Every test goes through open, which sets up the test bed, opens one dialog and
 * renders it; the window is then read back from the document. Since that window hangs in the
 * document and not in a fixture, the hook after each test dismisses whatever is still open and
 * renders again.
 */
import { ApplicationRef, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Dialogs } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import { ConfirmAnswer, ConfirmCtrl, ConfirmParams, openConfirm } from './confirm';

function setUp() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en_gb' })] });
  // Must be set before a dialog opens: without transitions the window is there, or gone, right
  // after a render, so the tests need no waiting.
  TestBed.inject(NgbConfig).animation = false;
  const translate = TestBed.inject(TranslateService);
  // The default button texts come from these keys; without them the expected 'Yes' and 'No' would
  // show as the bare keys.
  translate.setTranslation('en_gb', {
    'views.modals.confirm.Yes': 'Yes',
    'views.modals.confirm.No': 'No',
    'views.modals.confirm.Cancel': 'Cancel',
  });
  translate.use('en_gb');
  return { dialogs: TestBed.inject(Dialogs), log: TestBed.inject(Log) };
}

// inside the zone, as the page runs it: a tick from outside would set off the zone's own
// tick in the middle of it (NG0101)
const render = () => TestBed.inject(NgZone).run(() => TestBed.inject(ApplicationRef).tick());
const win = () => document.querySelector('ngb-modal-window') as HTMLElement | null;
/**
 * Gives an empty list when no window is open. The class is the whole attribute, so expectations
 * must match its order and spacing too.
 */
const buttons = () =>
  [...(win()?.querySelectorAll('.modal-footer button') ?? [])].map((b) => ({
    answer: b.getAttribute('data-answer'),
    text: b.textContent?.trim(),
    cls: b.className,
  }));

function open(params: ConfirmParams, severity = 'modal-info') {
  const { dialogs, log } = setUp();
  const inst = openConfirm(dialogs, params, severity);
  render();
  return { inst, dialogs, log };
}

afterEach(() => {
  TestBed.inject(Dialogs).dismissAll();
  render();
});

describe('ConfirmCtrl', () => {
  it('an empty record gives the question icon, no title or body, Yes and No', () => {
    open({});
    expect(win()!.querySelector('.modal-alert-header i')!.className).toContain(
      'fa fa-question-circle',
    );
    expect(win()!.querySelector('[data-test=confirm-title]')!.textContent!.trim()).toBe('');
    expect(win()!.querySelector('[data-test=confirm-body]')!.innerHTML).toBe('');
    expect(buttons()).toEqual([
      { answer: 'yes', text: 'Yes', cls: 'btn btn-success' },
      { answer: 'no', text: 'No', cls: 'btn btn-default' },
    ]);
  });

  // Left-out flags take their defaults: the first row never mentions showCancel and gets no third
  // button. Null counts as left out, hence yes and no in the last row.
  it.each<[string, ConfirmParams, Array<string | null>]>([
    ['a one-button notice', { showYes: false, showNo: true, noText: 'OK' }, ['no']],
    ['first and third', { showCancel: true, showNo: false }, ['yes', 'cancel']],
    ['null flags fall back', { showYes: null, showNo: null, showCancel: null }, ['yes', 'no']],
  ])('%s', (_n, params, shown) => {
    open(params);
    expect(buttons().map((b) => b.answer)).toEqual(shown);
  });

  it('empty texts, classes and icon fall back; given ones are used unchanged', () => {
    // An empty string counts as not given, so yesClass '' ends as 'btn btn-success', while
    // 'btn-danger' replaces only 'btn-default' and keeps the leading 'btn'.
    open({ icon: '', yesText: '', noText: 'Keep', yesClass: '', noClass: 'btn-danger' });
    expect(win()!.querySelector('.modal-alert-header i')!.className).toContain(
      'fa-question-circle',
    );
    expect(buttons()).toEqual([
      { answer: 'yes', text: 'Yes', cls: 'btn btn-success' },
      { answer: 'no', text: 'Keep', cls: 'btn btn-danger' },
    ]);
  });

  it('opens with a static backdrop and the severity window class', () => {
    open({ title: 'Sure?' }, 'modal-danger');
    expect(win()!.className).toContain('modal-alert modal-danger');
    // neither a click beside it nor Escape closes it
    win()!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    win()!.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    win()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Had one of the events closed the dialog, this render would show it; checking earlier could
    // pass too soon.
    render();
    expect(win()).not.toBeNull();
  });

  it('shows the title as text and the body as sanitised markup', () => {
    open({ title: '<b>x</b>', body: '<b>bold</b><img src=x onerror="alert(1)">' });
    expect(win()!.querySelector('[data-test=confirm-title]')!.textContent!.trim()).toBe('<b>x</b>');
    const body = win()!.querySelector('[data-test=confirm-body]')!;
    // Finding a real b element proves the body was rendered as markup, not escaped as the title
    // is.
    expect(body.querySelector('b')!.textContent).toBe('bold');
    expect(body.innerHTML).not.toContain('onerror');
  });

  it.each<[string, ConfirmAnswer]>([
    ['yes', 'yes'],
    ['no', 'no'],
    ['cancel', 'cancel'],
  ])('the %s button closes with its word after its callback', async (answer, word) => {
    const calls: string[] = [];
    const { inst } = open({
      showCancel: true,
      noCallback: () => calls.push('no'),
      cancelCallback: () => calls.push('cancel'),
    });
    (win()!.querySelector(`[data-answer=${answer}]`) as HTMLButtonElement).click();
    await expect(inst.result).resolves.toBe(word);
    // No callback is passed for yes, so its row expects an empty list; the no row expects ['no'],
    // already recorded when the result resolves.
    expect(calls).toEqual(answer === 'yes' ? [] : [answer]);
  });

  it('a dismissal rejects without a word and runs no callback', async () => {
    const noCallback = vi.fn();
    const { inst, dialogs } = open({ noCallback });
    expect(dialogs.hasOpenDialogs()).toBe(true);
    dialogs.dismissAll();
    // dismissAll is called without a reason, so the promise rejects with undefined, which callers
    // can tell from the three answer words.
    await expect(inst.result).rejects.toBeUndefined();
    expect(noCallback).not.toHaveBeenCalled();
    expect(dialogs.hasOpenDialogs()).toBe(false);
  });

  it.each([
    ['no', 'UIERR_CONFIRM_002', 'noCallback'],
    ['cancel', 'UIERR_CONFIRM_003', 'cancelCallback'],
  ])('a throwing %s callback is logged and keeps the dialog open', (answer, code, field) => {
    const boom = new Error('boom');
    const { inst, log } = open({
      showCancel: true,
      // The computed key puts the throwing function under the callback named in the row, so one
      // body serves both.
      [field]: () => {
        throw boom;
      },
    });
    const errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const ctrl = inst.componentInstance as ConfirmCtrl;
    // Called directly rather than by a click, because an error thrown inside an event listener
    // does not reach the code that dispatched the event.
    expect(() => (answer === 'no' ? ctrl.no() : ctrl.cancel())).toThrow(boom);
    expect(errors).toHaveBeenCalledWith(code, boom);
    render();
    expect(win()).not.toBeNull();
  });
});
