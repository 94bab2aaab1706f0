import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { Log } from './log';

/**
 * The page's side of the desktop host's bridge.
 *
 * The host (host/bridge.ts) exposes one function on the window under `HOST_BINDING`. It takes
 * one `HostRequest` and accepts it only from the console's own top frame and origin. Requests
 * are one-way: the page never waits for them, and only `connectToVm` gets a reply (whether the
 * program could be started), so that its failure reaches the page's log.
 *
 * Closing the window: while at least one close handler is registered the page holds a
 * `beforeunload` listener. The host dismisses the browser's own leave-page prompt (it never
 * shows), then dispatches `CLOSE_REQUEST_EVENT` on the window. The handlers are asked in turn;
 * when every one lets the close go through, the page sends "quit", otherwise the window stays.
 */
import {
  CLOSE_REQUEST_EVENT,
  HOST_BINDING,
  HostReply,
  HostRequest,
  vmConnectValueRefusal,
} from '../../../../host/bridge-protocol';

export { CLOSE_REQUEST_EVENT, HOST_BINDING, vmConnectValueRefusal };
export type { HostReply, HostRequest };

/** A close handler answers true to let the window close, false to keep it open. */
export type CloseRequestHandler = () => Promise<boolean> | boolean;

type HostFunction = (request: HostRequest) => Promise<HostReply | undefined>;

@Injectable({ providedIn: 'root' })
export class Native implements OnDestroy {
  private readonly log = inject(Log);
  private readonly zone = inject(NgZone);
  private readonly host: HostFunction | null;
  private readonly closeHandlers: CloseRequestHandler[] = [];
  private asking = false;

  /** True only inside another desktop shell than the console's own host; nothing reads it. */
  readonly isOtherShell: boolean;
  /** True only when the page was loaded over http(s) outside any desktop shell; nothing reads it. */
  readonly isPlainBrowser: boolean;

  constructor() {
    const win = window as unknown as Record<string, unknown>;
    const host = win[HOST_BINDING];
    this.host = typeof host === 'function' ? (host as HostFunction) : null;
    // another shell hands the page a module system of its own; a browser and this host never do
    this.isOtherShell = !this.host && typeof win['require'] === 'function';
    this.isPlainBrowser =
      !this.host && !this.isOtherShell && /^https?:$/.test(window.location.protocol);
    window.addEventListener(CLOSE_REQUEST_EVENT, this.onCloseRequestEvent);
  }

  ngOnDestroy(): void {
    window.removeEventListener(CLOSE_REQUEST_EVENT, this.onCloseRequestEvent);
    window.removeEventListener('beforeunload', holdUnload);
    this.closeHandlers.length = 0;
  }

  private readonly onCloseRequestEvent = (): void => {
    this.zone.run(() => void this.askToClose());
  };

  /** True when the page runs in the console's own desktop host. */
  get inDesktopHost(): boolean {
    return this.host !== null;
  }

  quitApp(): void {
    if (this.host) this.send({ type: 'quit' });
    else window.close();
  }

  /** Opens an absolute address in the system's browser (or mail program for "mailto:"). */
  openLinkInBrowser(link: string): void {
    if (!link) return;
    if (this.host) this.send({ type: 'openLink', link });
    else if (/^(https?|mailto):/i.test(link)) window.open(link, '_blank', 'noopener,noreferrer');
    else this.log.warning('Address not opened', link);
  }

  /** Starts the hypervisor's console window of a booted virtual machine; not waited for. */
  connectToVm(serverName: string, vmSystemId: string): void {
    if (!this.host) {
      this.log.warning('VMConnect.exe can only be started from the desktop host');
      return;
    }
    this.host({ type: 'connectToVm', serverName, vmSystemId }).then(
      (reply) => {
        if (reply?.error) this.log.error('VMConnect.exe could not be started', reply.error);
      },
      (e: unknown) => this.log.error('VMConnect.exe could not be started', e),
    );
  }

  /**
   * Starts a program with exactly these arguments and no shell; with `close` true the host
   * quits 1000 ms later, whether or not the program started.
   */
  runProgram(filename: string, args: string[], close: boolean): void {
    if (!this.host) {
      this.log.warning('Programs can only be started from the desktop host', filename);
      return;
    }
    this.send({ type: 'runProgram', filename, arguments: [...args], close });
  }

  /**
   * Asks `handler` before the window closes. Returns the function that drops it again; a
   * screen registers while it has something to lose and drops it when torn down.
   */
  onCloseRequest(handler: CloseRequestHandler): () => void {
    this.closeHandlers.push(handler);
    if (this.closeHandlers.length === 1) window.addEventListener('beforeunload', holdUnload);
    return () => {
      const i = this.closeHandlers.indexOf(handler);
      if (i < 0) return;
      this.closeHandlers.splice(i, 1);
      if (this.closeHandlers.length === 0) window.removeEventListener('beforeunload', holdUnload);
    };
  }

  /** Runs the close handlers; true when the window may close. */
  async askToClose(): Promise<boolean> {
    if (this.asking) return false;
    this.asking = true;
    try {
      for (const handler of [...this.closeHandlers]) {
        let leave: boolean;
        try {
          leave = await handler();
        } catch (e) {
          // a broken guard must not keep the window open for good
          this.log.error('Close request handler failed', e);
          leave = true;
        }
        if (!leave) return false;
      }
      this.quitApp();
      return true;
    } finally {
      this.asking = false;
    }
  }

  private send(request: HostRequest): void {
    this.host?.(request).catch((e: unknown) => this.log.error('Desktop host request failed', e));
  }
}

function holdUnload(e: BeforeUnloadEvent): void {
  e.preventDefault();
  // older engines need a return value to hold the unload
  e.returnValue = '';
}
