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
