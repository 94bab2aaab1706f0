/** The sign-in request, body of "access/connect". */
export interface ConnectionRequest {
  /** A value of `enums.connectionType`. */
  type: number;
  serverAddress: string | null;
  serverPort: number;
  domain: string | null;
  username: string | null;
  password: string | null;
}

export interface UserCredentials {
  accountId: string;
  email: string;
  password: string;
}

export function connectionRequest(): ConnectionRequest {
  return {
    // local (`enums.connectionType.local`): this machine
    type: 0,
    serverAddress: null,
    // the service's own port: no screen changes it
    serverPort: 36002,
    domain: null,
    username: null,
    password: null,
  };
}

export function userCredentials(): UserCredentials {
  return { accountId: '', email: '', password: '' };
}

export const access = Object.freeze({ connectionRequest, userCredentials });
