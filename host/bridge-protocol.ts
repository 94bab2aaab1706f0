// What the page and the desktop host say to each other; both sides import this one file.

/** Name of the bridge function the host exposes on the page's window. */
export const HOST_BINDING = 'mordaneHost';
/** Event the host dispatches on the page's window to ask whether the window may close. */
export const CLOSE_REQUEST_EVENT = 'mordane:closeRequest';

export type HostRequest =
  | { type: 'quit' }
  | { type: 'openLink'; link: string }
  | { type: 'runProgram'; filename: string; arguments: string[]; close: boolean }
  | { type: 'connectToVm'; serverName: string; vmSystemId: string };

/** What the host answers to `connectToVm`: an error text when the program did not start. */
export interface HostReply {
  error?: string;
}

/**
 * Why a value may not be handed to VMConnect.exe as its server name or machine id, or null when
 * it may: an empty value, or one that reads as one of the tool's own options, would change what
 * the tool does with the arguments after it. The page checks before it asks; the host again.
 */
export function vmConnectValueRefusal(value: unknown): 'empty' | 'reads as an option' | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '') return 'empty';
  if (trimmed.startsWith('-') || trimmed.startsWith('/')) return 'reads as an option';
  return null;
}
