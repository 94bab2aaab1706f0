import type { Frame, Page } from 'playwright-core';
import { CLOSE_REQUEST_EVENT, HOST_BINDING, type HostRequest } from './bridge-protocol';
import { openableAddress } from './links';
import { pageText, type HostLog } from './log';
import { connectToVm, runProgram, type MigrationToolPermit, type Spawn } from './programs';

export { CLOSE_REQUEST_EVENT, HOST_BINDING, type HostRequest };

const isText = (v: unknown): v is string => typeof v === 'string';

/** The request in `value`, or null when it is not exactly one of the four. */
export function parseRequest(value: unknown): HostRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  switch (r['type']) {
    case 'quit':
      return { type: 'quit' };
    case 'openLink':
      return isText(r['link']) ? { type: 'openLink', link: r['link'] } : null;
    case 'runProgram': {
      const args = r['arguments'];
      if (!isText(r['filename']) || !Array.isArray(args) || !args.every(isText)) return null;
      if (typeof r['close'] !== 'boolean') return null;
      return {
        type: 'runProgram',
        filename: r['filename'],
        arguments: [...args],
        close: r['close'],
      };
    }
    case 'connectToVm':
      return isText(r['serverName']) && isText(r['vmSystemId'])
        ? { type: 'connectToVm', serverName: r['serverName'], vmSystemId: r['vmSystemId'] }
        : null;
    default:
      return null;
  }
}

export interface BridgeActions {
  log: HostLog;
  quit: () => void;
  /** Hands an address to the system's opener. */
  open: (address: string) => void;
  spawn: Spawn;
  /** The program a run request may start. */
  permit: MigrationToolPermit;
}

/** Carries out one request; handled one after another, in the order they arrive. */
export async function handleRequest(
  actions: BridgeActions,
  value: unknown,
): Promise<{ error?: string } | undefined> {
  const request = parseRequest(value);
  if (!request) {
    actions.log.warning('Bridge request refused: not a known request');
    return undefined;
  }
  switch (request.type) {
    case 'quit':
      actions.log.information('Quit requested');
      actions.quit();
      return undefined;
    case 'openLink': {
      if (request.link === '') return undefined;
      const address = openableAddress(request.link);
      if (!address) {
        actions.log.warning(
          'Address not opened: only http, https and mailto addresses are',
          pageText(request.link),
        );
        return undefined;
      }
      actions.open(address);
      return undefined;
    }
    case 'runProgram': {
      const refusal = actions.permit.refusal(request.filename, request.arguments);
      if (refusal) {
        actions.log.warning(
          'Program request refused:',
          refusal,
          pageText(request.filename),
          `arguments: ${request.arguments.length}`,
        );
        return undefined;
      }
      // the path as the service named it: the page's spelling of it could lead elsewhere
      // through a linked folder
      const program = actions.permit.program!;
      actions.log.information('Program requested', program, `close: ${request.close}`);
      runProgram(
        { spawn: actions.spawn, log: actions.log, quit: actions.quit },
        program,
        [],
        request.close,
      );
      return undefined;
    }
    case 'connectToVm': {
      const reply = await connectToVm(actions.spawn, request.serverName, request.vmSystemId);
      if (reply.error) actions.log.error('VMConnect.exe not started', reply.error);
      return reply;
    }
  }
}

/** True when a call comes from the console's own top frame of its one window. */
export function isConsoleFrame(frame: Frame, page: Page, origin: string): boolean {
  if (frame !== page.mainFrame() || frame.parentFrame() !== null) return false;
  try {
    return new URL(frame.url()).origin === origin;
  } catch {
    return false;
  }
}

/** Exposes the bridge on the window's page; calls from anywhere else are refused. */
export async function installBridge(
  page: Page,
  origin: string,
  actions: BridgeActions,
): Promise<void> {
  let queue: Promise<unknown> = Promise.resolve();
  await page.exposeBinding(HOST_BINDING, (source, request: unknown) => {
    if (source.page !== page || !isConsoleFrame(source.frame, page, origin)) {
      actions.log.warning(
        'Bridge request refused: not from the console',
        pageText(source.frame.url()),
      );
      return undefined;
    }
    const next = queue.then(() => handleRequest(actions, request));
    queue = next.catch(() => undefined);
    return next;
  });
}
