/*
 * Answers a connection request by checking port, server, type, domain and user in that order, and
 * opens a session on the model when they all fit. A server that cannot be reached gives
 * NetworkError, wrong credentials give FailedAuthentication. The route asks for no session, since
 * this is where one comes from.
 */
import { ok, refuse, ReturnCode } from '../http';
import type { SimModel } from '../model';
import type { Router } from '../router';
import { accept, text, v } from '../validate';

interface ConnectionRequest {
  type: number;
  serverAddress: string | null;
  serverPort: number;
  domain: string | null;
  username: string;
  password: string;
}

const connectionRequest = v.obj(
  {
    type: v.int({ oneOf: [0, 1] }),
    serverAddress: text(),
    serverPort: v.int(),
    domain: text(),
    username: v.str(),
    password: v.str(),
  },
  { strict: true },
);

const SERVICE_PORT = 36002;

export function registerAccess(r: Router, m: SimModel): void {
  r.post(
    'access/connect',
    (ctx) => {
      const request = accept<ConnectionRequest>(ctx.body, connectionRequest);
      const cannotConnect = () =>
        refuse(
          'Unable to connect to the Mordane service on the requested server.',
          undefined,
          ReturnCode.NetworkError,
        );
      const badCredentials = () =>
        refuse('Authentication failed.', undefined, ReturnCode.FailedAuthentication);

      if (request.serverPort !== SERVICE_PORT || !request.serverAddress) return cannotConnect();
      const machine = m.findMachine(request.serverAddress);
      if (!machine) return cannotConnect();
      const isLocal = machine === m.local;
      // Type 0 is for the local machine only; type 1 may name another machine but needs a domain.
      if (request.type === 0 && !isLocal) return cannotConnect();
      if (request.type === 1 && !request.domain) return badCredentials();

      const domain = request.domain?.trim() ?? '';
      // The domain may be the machine's domain or its own name, in any case. An empty one skips
      // the comparison.
      if (
        domain &&
        ![machine.domain, machine.name].some((d) => d.toLowerCase() === domain.toLowerCase())
      ) {
        return badCredentials();
      }
      // The user name ignores case, the password does not.
      const user = machine.users.find(
        (u) =>
          u.username.toLowerCase() === request.username.toLowerCase() &&
          u.password === request.password,
      );
      if (!user) return badCredentials();
      return ok(
        m.openSession(machine, request.serverAddress, user.username, request.domain, request.type),
      );
    },
    { auth: false },
  );
}
