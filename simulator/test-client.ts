/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read field by field in the tests */
import https from 'node:https';
import {
  generateCertificate,
  startSimulator,
  type Simulator,
  type SimulatorCertificate,
} from './server';
import type { DatasetName } from './model';

export interface RawReply {
  status: number;
  text: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: any;
}

export interface CallOptions {
  token?: string | null;
  /** A value to send as the JSON body; `rawBody` sends text as it is. */
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
}

/** A small client for the simulator's tests: trusts only the simulator's own certificate. */
export function client(sim: Simulator) {
  const call = (method: string, path: string, options: CallOptions = {}): Promise<RawReply> =>
    new Promise((resolve, reject) => {
      const payload =
        options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
      const headers: Record<string, string> = { ...options.headers };
      if (payload !== undefined) headers['content-type'] = 'application/json';
      if (options.token) headers.authorization = `bearer ${options.token}`;
      const req = https.request(
        new URL(path, sim.url),
        { method, headers, ca: sim.certPem, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = text ? JSON.parse(text) : undefined;
            } catch {
              json = undefined;
            }
            resolve({ status: res.statusCode ?? 0, text, json });
          });
        },
      );
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });

  /** The envelope's payload, decoded from its JSON text. */
  const payload = (reply: RawReply): any => {
    const data = reply.json?.data;
    return typeof data === 'string' && data !== '' ? JSON.parse(data) : null;
  };

  const signIn = async (): Promise<string> => {
    const reply = await call('POST', 'access/connect', {
      body: {
        type: 0,
        serverAddress: 'localhost',
        serverPort: 36002,
        domain: null,
        username: 'Administrator',
        password: 'Mordane-Demo-1',
      },
    });
    const session = payload(reply);
    if (!session?.jsonWebToken) throw new Error(`sign-in failed: ${reply.status} ${reply.text}`);
    return session.jsonWebToken as string;
  };

  return { call, payload, signIn };
}

let cert: SimulatorCertificate | undefined;

/** A simulator with the small data set and the control interface on, signed in once. */
export async function testSimulator(options: { dataset?: DatasetName } = {}) {
  cert ??= generateCertificate();
  const sim = await startSimulator({
    port: 0,
    dataset: options.dataset ?? 'small',
    control: true,
    cert,
  });
  const api = client(sim);
  const token = await api.signIn();
  /** Calls with the session's token and returns the reply. */
  const call = (method: string, path: string, body?: unknown, rawBody?: string) =>
    api.call(method, path, { token, body, rawBody });
  /** Calls and returns the payload of a successful envelope; fails the test otherwise. */
  const data = async (method: string, path: string, body?: unknown): Promise<any> => {
    const reply = await call(method, path, body);
    if (reply.status !== 200 || reply.json?.success !== true) {
      throw new Error(`${method} ${path}: ${reply.status} ${reply.text}`);
    }
    return api.payload(reply);
  };
  return { sim, api, token, call, data, control: sim.control!, model: sim.model };
}
