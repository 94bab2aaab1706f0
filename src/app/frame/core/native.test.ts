/*
 * Exercises Native against a fake desktop host, which is a function placed on window under the
 * binding name. That function records each request in a shared list and answers with a reply the
 * test may set, while logged errors are collected in a second list. Tests create the service, call
 * it or dispatch window events, let pending promises settle and then compare the lists. The later
 * group covers closing: when unloading is held, how the handlers' answers combine, and what
 * happens when they fail or overlap.
 */
import { TestBed } from '@angular/core/testing';
import { Log } from './log';
import { CLOSE_REQUEST_EVENT, HOST_BINDING, HostRequest, Native } from './native';

type Win = Record<string, unknown>;

describe('Native', () => {
  let sent: HostRequest[];
  let reply: { error?: string } | undefined;
  let errors: unknown[][];

  function create(withHost = true): Native {
    // The binding is put in place before Native is injected, so it is there from construction on;
    // create(false) leaves it out to imitate a page without the host.
    if (withHost)
      (window as unknown as Win)[HOST_BINDING] = async (r: HostRequest) => {
        sent.push(r);
        // Read at the time of each request, so a test can set the reply after create() as long as
        // it does so before the call.
        return reply;
      };
    TestBed.configureTestingModule({});
    const log = TestBed.inject(Log);
    vi.spyOn(log, 'error').mockImplementation((...p: unknown[]) => void errors.push(p));
    vi.spyOn(log, 'warning').mockImplementation(() => undefined);
    return TestBed.inject(Native);
  }

  // A zero timer fires after the promise callbacks already queued, so requests sent asynchronously
  // have been recorded by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    sent = [];
    errors = [];
    reply = undefined;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // window outlives the single test, so a binding left behind would make a later create(false)
    // find a host.
    delete (window as unknown as Win)[HOST_BINDING];
    TestBed.resetTestingModule();
  });

  it('in the desktop host is neither another shell nor a plain browser', () => {
    const native = create();
    expect([native.inDesktopHost, native.isOtherShell, native.isPlainBrowser]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('without the host, a page loaded over http counts as a plain browser', () => {
    const native = create(false);
    expect(native.inDesktopHost).toBe(false);
    // The expected value follows the protocol the test page itself was loaded with, so the check
    // holds under any runner.
    expect(native.isPlainBrowser).toBe(window.location.protocol.startsWith('http'));
  });

  it('sends each request in the shape the host reads', async () => {
    const native = create();
    native.quitApp();
    native.openLinkInBrowser('https://support.example/kb?a=1');
    // An empty link sends nothing: five calls here, four requests expected below.
    native.openLinkInBrowser('');
    native.runProgram('/opt/tool', ['a b', '"q"'], true);
    native.connectToVm('host "one"', 'id 2');
    await settle();
    expect(sent).toEqual([
      { type: 'quit' },
      { type: 'openLink', link: 'https://support.example/kb?a=1' },
      { type: 'runProgram', filename: '/opt/tool', arguments: ['a b', '"q"'], close: true },
      { type: 'connectToVm', serverName: 'host "one"', vmSystemId: 'id 2' },
    ]);
  });

  it("logs the host's answer when VMConnect.exe did not start", async () => {
    const native = create();
    // The host reports failure in its answer rather than by rejecting; the error text becomes the
    // second part of the logged line.
    reply = { error: 'spawn VMConnect.exe ENOENT' };
    native.connectToVm('srv', 'vm');
    await settle();
    expect(errors).toEqual([['VMConnect.exe could not be started', 'spawn VMConnect.exe ENOENT']]);
  });

  describe('close requests', () => {
    const unloadHeld = () => {
      // Without "cancelable", preventDefault has no effect and defaultPrevented would stay false
      // even when a handler holds the page.
      const e = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };

    it('holds the unload only while a handler is registered', () => {
      const native = create();
      expect(unloadHeld()).toBe(false);
      const drop = native.onCloseRequest(() => true);
      expect(unloadHeld()).toBe(true);
      drop();
      expect(unloadHeld()).toBe(false);
    });

    it.each([
      ['every handler agrees', [true, true], true],
      ['one handler keeps the window', [true, false], false],
      ['an async handler keeps the window', [false], false],
    ])('quits only when %s', async (_, answers, quits) => {
      const native = create();
      // Handlers at even positions answer directly and those at odd positions through a promise,
      // so [true, false] mixes a direct yes with a promised no, and the single no keeps the window
      // open.
      answers.forEach((a, i) => native.onCloseRequest(() => (i % 2 ? Promise.resolve(a) : a)));
      window.dispatchEvent(new Event(CLOSE_REQUEST_EVENT));
      await settle();
      expect(sent).toEqual(quits ? [{ type: 'quit' }] : []);
    });

    it('a failing handler is logged and lets the close go through', async () => {
      const native = create();
      native.onCloseRequest(() => {
        throw new Error('broken');
      });
      // A handler that throws counts as agreeing, so a broken screen cannot keep the window from
      // closing.
      expect(await native.askToClose()).toBe(true);
      expect(errors[0][0]).toBe('Close request handler failed');
      await settle();
      expect(sent).toEqual([{ type: 'quit' }]);
    });

    it('a second request while the first is asked is ignored', async () => {
      const native = create();
      let answer!: (v: boolean) => void;
      native.onCloseRequest(() => new Promise<boolean>((r) => (answer = r)));
      const first = native.askToClose();
      // The second call resolves to false while the first is still waiting for its handler, and
      // the final check shows that only one quit was sent.
      expect(await native.askToClose()).toBe(false);
      answer(true);
      expect(await first).toBe(true);
      await settle();
      expect(sent).toEqual([{ type: 'quit' }]);
    });
  });
});
