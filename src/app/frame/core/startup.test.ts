/*
 * Checks that uncaught errors reach the log and that file drops stop at the page body. Error tests
 * collect the arguments of each log.error call in `lines`, so they can compare the order as well
 * as the content of the three entries. The drop test dispatches real DOM events and watches from
 * the document, one level above the body.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Log } from './log';
import { UncaughtErrorHandler, blockFileDrops, installUncaughtHandlers } from './startup';

describe('start-up', () => {
  let lines: unknown[][];
  let log: Log;
  beforeEach(() => {
    lines = [];
    log = new Log();
    vi.spyOn(log, 'error').mockImplementation((...p: unknown[]) => void lines.push(p));
  });

  describe('uncaught exceptions', () => {
    const boom = new Error('boom');

    it.each([
      ['an error event', () => new ErrorEvent('error', { error: boom, message: 'boom' })],
      [
        'an unhandled rejection',
        () => Object.assign(new Event('unhandledrejection'), { reason: boom, promise: null }),
      ],
    ])('%s logs "Uncaught Exception", the exception and its stack', (_, event) => {
      // A private event target keeps the listeners off the real window, where they would outlive
      // the test.
      const win = new EventTarget() as unknown as Window;
      installUncaughtHandlers(win, log);
      win.dispatchEvent(event());
      expect(lines).toEqual([['Uncaught Exception'], [boom], [boom.stack]]);
    });

    it("the framework's own last handler logs the same way", () => {
      TestBed.configureTestingModule({
        providers: [
          { provide: Log, useValue: log },
          { provide: ErrorHandler, useClass: UncaughtErrorHandler },
        ],
      });
      TestBed.inject(ErrorHandler).handleError('not an Error');
      // A value that is no Error has no stack, so its text takes the third place.
      expect(lines).toEqual([['Uncaught Exception'], ['not an Error'], ['not an Error']]);
    });

    it('a failure while logging is logged and goes no further', () => {
      const win = new EventTarget() as unknown as Window;
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(log, 'error').mockImplementation(() => {
        throw new Error('log broken');
      });
      installUncaughtHandlers(win, log);
      // The DOM reports a listener's exception without throwing it to the dispatcher, so the
      // console check below shows that the failure was caught.
      expect(() => win.dispatchEvent(new ErrorEvent('error', { error: boom }))).not.toThrow();
      expect(consoleError).toHaveBeenCalledWith(new Error('log broken'));
    });
  });

  it('a file dragged or dropped onto the page is stopped there', () => {
    document.body.innerHTML = '<div id="inner"></div>';
    blockFileDrops(document);
    let reached = 0;
    const count = () => reached++;
    document.addEventListener('drop', count);
    document.addEventListener('dragover', count);
    // The event must bubble to reach the body's listener and be cancelable for preventDefault to
    // count; dispatchEvent then returns false.
    const results = ['dragover', 'drop'].map((type) =>
      document
        .getElementById('inner')!
        .dispatchEvent(new Event(type, { bubbles: true, cancelable: true })),
    );
    expect(results).toEqual([false, false]);
    expect(reached).toBe(0);
    document.removeEventListener('drop', count);
    document.removeEventListener('dragover', count);
  });
});
