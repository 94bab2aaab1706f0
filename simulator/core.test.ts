import { X509Certificate, createPrivateKey } from 'node:crypto';
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read field by field in the tests */
import http from 'node:http';
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, generateCertificate, startSimulator, type Simulator } from './index';
import { client } from './test-client';

// One certificate for every simulator of this file: generating one takes a moment.
const cert = generateCertificate();

const signInBody = (over: Record<string, unknown> = {}) => ({
  type: 0,
  serverAddress: 'localhost',
  serverPort: 36002,
  domain: null,
  username: 'Administrator',
  password: 'Mordane-Demo-1',
  ...over,
});

describe('simulator core', () => {
  let sim: Simulator;
  let api: ReturnType<typeof client>;

  beforeAll(async () => {
    sim = await startSimulator({ port: 0, cert, dataset: 'small' });
    api = client(sim);
  });
  afterAll(() => sim.close());

  it('listens on the loopback address under api/ with the certificate it reports', async () => {
    expect(sim.url).toBe(`https://127.0.0.1:${sim.port}/api/`);
    expect(sim.certPem).toContain('BEGIN CERTIFICATE');
    const reply = await api.call('GET', 'prereq');
    expect(reply.status).toBe(200);
  });

  it('makes a certificate for the loopback names whose key belongs to it', () => {
    const x509 = new X509Certificate(cert.cert);
    expect(x509.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1');
    expect(x509.checkPrivateKey(createPrivateKey(cert.key))).toBe(true);
  });

  it('refuses a client that does not trust its certificate', async () => {
    const other = generateCertificate();
    await expect(
      new Promise((resolve, reject) => {
        https
          .get(new URL('prereq', sim.url), { ca: other.cert, agent: false }, resolve)
          .on('error', reject);
      }),
    ).rejects.toThrow();
  });

  it('answers in the envelope with data as JSON text', async () => {
    const reply = await api.call('GET', 'prereq');
    expect(reply.json).toEqual({
      success: true,
      data: JSON.stringify({ IsV8ProfileSupported: false, ProfileAlreadyMigrated: false }),
      message: '',
      returnResultCode: 0,
    });
    expect(typeof reply.json.data).toBe('string');
  });

  it('sends a text payload as the JSON text of a string', async () => {
    const reply = await api.call('GET', 'startProfileMigrationTool');
    expect(reply.json.success).toBe(true);
    expect(reply.json.data.startsWith('"')).toBe(true);
    expect(api.payload(reply)).toMatch(/ProfileMigrationTool\.exe$/);
  });

  describe('sign-in', () => {
    it('gives the session record with a token that opens the heartbeat', async () => {
      const reply = await api.call('POST', 'access/connect', { body: signInBody() });
      expect(reply.status).toBe(200);
      expect(reply.json.success).toBe(true);
      const session = api.payload(reply);
      expect(session).toMatchObject({ appVersion: '9.20.0', agentMachineName: 'MRD-SRV01' });
      expect(session.jsonWebToken).toMatch(/^\S{20,}$/);
      expect(session.entity.id).toBeTruthy();

      const beat = await api.call('GET', 'heartbeat', { token: session.jsonWebToken });
      expect(beat.json.success).toBe(true);
      expect(Object.keys(api.payload(beat)).sort()).toEqual(
        [
          'activity',
          'completeReplicationJobs',
          'huxStatus',
          'replicationBootStatus',
          'replicationTargetHostConnectionStatus',
        ].sort(),
      );
    });

    it('signs in to a remote machine by its address and domain', async () => {
      const reply = await api.call('POST', 'access/connect', {
        body: signInBody({ type: 1, serverAddress: '10.20.0.15', domain: 'CORP' }),
      });
      expect(reply.json.success).toBe(true);
      expect(api.payload(reply)).toMatchObject({
        agentMachineName: 'MRD-BRANCH02',
        serverAddress: '10.20.0.15',
      });
    });

    it.each([
      ['a wrong password', { password: 'wrong' }, 3],
      ['an unknown user', { username: 'guest' }, 3],
      ['a wrong domain on this machine', { domain: 'OTHER' }, 3],
      ['a remote machine without domain', { type: 1, serverAddress: '10.20.0.15', domain: '' }, 3],
      [
        'a remote machine that does not answer',
        { type: 1, serverAddress: '10.9.9.9', domain: 'CORP' },
        2,
      ],
      ['a local sign-in naming another machine', { serverAddress: '10.20.0.15' }, 2],
    ])('refuses %s with status 200, success false and code %i', async (_name, over, code) => {
      const reply = await api.call('POST', 'access/connect', { body: signInBody(over) });
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ success: false, data: '', returnResultCode: code });
    });

    it.each([
      [
        'a miscased field',
        { serverAddress: undefined, ServerAddress: 'localhost' },
        /ServerAddress.*"serverAddress"/,
      ],
      ['a missing field', { password: undefined }, /password: is required/],
      ['a port as text', { serverPort: '36002' }, /serverPort: must be a number/],
      ['an unknown kind', { type: 4 }, /type: must be one of 0, 1/],
      ['an extra field', { remember: true }, /remember: unknown field/],
    ])('answers %s with a 400 envelope naming the fault', async (_name, over, pattern) => {
      const reply = await api.call('POST', 'access/connect', { body: signInBody(over) });
      expect(reply.status).toBe(400);
      expect(reply.json.success).toBe(false);
      expect(reply.json.message).toMatch(pattern);
    });

    it.each([
      ['no body', undefined],
      ['a body that is no JSON', '{type: 0'],
      ['a bare value', 'true'],
    ])('answers %s with 400', async (_name, rawBody) => {
      const reply = await api.call('POST', 'access/connect', { rawBody });
      expect(reply.status).toBe(400);
      expect(reply.json.success).toBe(false);
    });
  });

  describe('authorisation', () => {
    it('answers an unknown token on the heartbeat with InvalidSessionToken in the envelope', async () => {
      for (const token of ['not-a-session', null]) {
        const reply = await api.call('GET', 'heartbeat', { token });
        expect(reply.status).toBe(200);
        expect(reply.json).toMatchObject({ success: false, returnResultCode: 7 });
      }
    });

    it('refuses other endpoints without a live token with 401, and serves them with one', async () => {
      expect((await api.call('GET', 'data/verification/status')).status).toBe(401);
      expect((await api.call('GET', 'data/verification/status', { token: 'nope' })).status).toBe(
        401,
      );
      const reply = await api.call('GET', 'data/verification/status', {
        headers: { authorization: 'Basic abc' },
      });
      expect(reply.status).toBe(401);

      const token = await api.signIn();
      const ok = await api.call('GET', 'data/verification/status', { token });
      expect(ok.status).toBe(200);
      expect(api.payload(ok)).toEqual({ lastScanFailed: false, corruptionDetected: true });
    });

    it('serves the pre-sign-in endpoints without a token', async () => {
      for (const path of ['prereq', 'startProfileMigrationTool']) {
        expect((await api.call('GET', path)).json.success).toBe(true);
      }
    });
  });

  describe('routing', () => {
    it.each([
      ['GET', 'nothing/here', 404],
      ['GET', 'Heartbeat', 404],
      ['POST', 'heartbeat', 405],
      ['GET', 'access/connect', 405],
    ])('%s %s answers %i', async (method, path, status) => {
      const token = await api.signIn();
      expect((await api.call(method, path, { token })).status).toBe(status);
    });

    it('refuses a body on an endpoint that takes none', async () => {
      const token = await api.signIn();
      const reply = await api.call('GET', 'heartbeat', { token, rawBody: '{}' });
      expect(reply.status).toBe(400);
    });

    it('serves nothing outside api/', async () => {
      const reply = await api.call('GET', '/control/faults');
      expect(reply.status).toBe(404);
    });
  });

  it('has the control interface off by default', async () => {
    expect(sim.control).toBeNull();
    const token = await api.signIn();
    // Nothing that a page could send under api/ changes a reply.
    for (const path of ['control/faults', '__control/faults', 'faults']) {
      const reply = await api.call('POST', path, {
        token,
        body: { path: 'heartbeat', kind: 'status', status: 500 },
        headers: { [CONTROL_HEADER]: 'x' },
      });
      expect(reply.status).toBe(404);
    }
    expect((await api.call('GET', 'heartbeat', { token })).json.success).toBe(true);
  });
});

describe('simulator control interface', () => {
  let sim: Simulator;
  let api: ReturnType<typeof client>;

  beforeAll(async () => {
    sim = await startSimulator({
      port: 0,
      cert,
      dataset: 'small',
      control: { secret: 'test-secret-123' },
    });
    api = client(sim);
  });
  afterAll(() => sim.close());

  const controlCall = (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) =>
    new Promise<{ status: number; json: any }>((resolve, reject) => {
      const req = http.request(
        new URL(path, sim.control!.url),
        { method, headers: { [CONTROL_HEADER]: 'test-secret-123', ...headers } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : undefined }),
          );
        },
      );
      req.on('error', reject);
      if (body !== undefined) req.write(JSON.stringify(body));
      req.end();
    });

  it('listens apart from the service and wants its secret; browser requests are refused', async () => {
    expect(new URL(sim.control!.url).port).not.toBe(String(sim.port));
    expect(
      (await controlCall('GET', 'faults', undefined, { [CONTROL_HEADER]: 'wrong' })).status,
    ).toBe(403);
    expect(
      (await controlCall('GET', 'faults', undefined, { origin: 'http://127.0.0.1:4200' })).status,
    ).toBe(403);
    expect((await controlCall('GET', 'faults')).status).toBe(200);
  });

  it.each([
    [
      'a status with a body',
      { kind: 'status', status: 503, body: { success: false } },
      503,
      '{"success":false}',
    ],
    ['a status without body', { kind: 'status', status: 500 }, 500, ''],
    ['a reply body', { kind: 'body', body: 'plain text' }, 200, 'plain text'],
  ])(
    'lays %s on one endpoint for as many requests as asked',
    async (_name, fault, status, text) => {
      sim.control!.addFault({ path: 'prereq', times: 1, ...(fault as any) });
      const faulted = await api.call('GET', 'prereq');
      expect(faulted.status).toBe(status);
      expect(faulted.text).toBe(text);
      expect((await api.call('GET', 'prereq')).json.success).toBe(true);
    },
  );

  it('drops the connection for "no reply"', async () => {
    sim.control!.addFault({ path: 'prereq', kind: 'noReply', times: 1 });
    await expect(api.call('GET', 'prereq')).rejects.toThrow();
  });

  it('delays a reply', async () => {
    sim.control!.addFault({ path: 'prereq', kind: 'delay', delayMs: 300, times: 1 });
    const start = Date.now();
    const reply = await api.call('GET', 'prereq');
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(reply.json.success).toBe(true);
  });

  it('matches method and path prefix, and faults can be cleared over HTTP', async () => {
    const added = await controlCall('POST', 'faults', {
      method: 'GET',
      path: 'data/*',
      kind: 'status',
      status: 502,
    });
    expect(added.json.id).toBeTruthy();
    const token = await api.signIn();
    expect((await api.call('GET', 'data/verification/status', { token })).status).toBe(502);
    expect((await api.call('GET', 'prereq')).status).toBe(200);
    expect((await controlCall('DELETE', 'faults')).status).toBe(200);
    expect((await api.call('GET', 'data/verification/status', { token })).status).toBe(200);
  });

  it('loses a session: the heartbeat then answers InvalidSessionToken', async () => {
    const token = await api.signIn();
    expect((await api.call('GET', 'heartbeat', { token })).json.success).toBe(true);
    expect((await controlCall('POST', 'events/lost-session', { token })).json.ended).toBe(1);
    expect((await api.call('GET', 'heartbeat', { token })).json).toMatchObject({
      success: false,
      returnResultCode: 7,
    });
  });

  it('records the requests it received', async () => {
    sim.control!.clearRequests();
    await api.call('GET', 'prereq');
    const log = (await controlCall('GET', 'requests')).json;
    expect(log).toEqual([
      expect.objectContaining({ method: 'GET', path: 'prereq', authorization: false, status: 200 }),
    ]);
  });

  it('keeps passwords out of the request log', async () => {
    sim.control!.clearRequests();
    await api.signIn();
    const [entry] = (await controlCall('GET', 'requests')).json;
    expect(entry.body).toMatchObject({ username: 'Administrator', password: '***' });
    expect(JSON.stringify(entry)).not.toContain('Mordane-Demo-1');
  });

  it('sets what the pre-requisite check answers, and tells the identifiers tests act on', async () => {
    await controlCall('POST', 'prereq', {
      IsV8ProfileSupported: true,
      ProfileAlreadyMigrated: false,
    });
    expect(api.payload(await api.call('GET', 'prereq'))).toEqual({
      IsV8ProfileSupported: true,
      ProfileAlreadyMigrated: false,
    });
    const summary = (await controlCall('GET', 'summary')).json;
    expect(summary.hosts.some((h: any) => h.IsLocalHost)).toBe(true);
    expect(summary.accounts).toHaveLength(sim.model.accounts.length);
    expect(summary.replicas[0]).toEqual(
      expect.objectContaining({ id: expect.any(String), bootStatus: expect.any(Number) }),
    );
  });

  it('scripts the activity of the next beats over HTTP and refuses a malformed script', async () => {
    const token = await api.signIn();
    const beat = [{ Status: 1, Job: { ID: 'scripted-1' } }];
    expect((await controlCall('POST', 'activity', { beats: [beat] })).status).toBe(200);
    const reply = await api.call('GET', 'heartbeat', { token });
    expect(api.payload(reply).activity).toEqual(beat);
    expect((await controlCall('POST', 'activity', { beats: [{}] })).status).toBe(400);
    expect((await controlCall('POST', 'activity', {})).status).toBe(400);
  });

  it('refuses to move the clock back and unknown actions', async () => {
    expect((await controlCall('POST', 'clock', { advanceMs: -5 })).status).toBe(400);
    expect(
      (await controlCall('POST', 'events/host-reachability', { hostId: 'nope', reachable: false }))
        .status,
    ).toBe(400);
    expect((await controlCall('POST', 'nothing')).status).toBe(404);
  });

  it('resets to a fresh data set: sessions end and changes are gone', async () => {
    const token = await api.signIn();
    await api.call('POST', 'config-backup/password/set', {
      token,
      body: { password: 'Str0ng!Pass' },
    });
    await controlCall('POST', 'reset');
    expect((await api.call('GET', 'heartbeat', { token })).json.returnResultCode).toBe(7);
    const fresh = await api.signIn();
    expect(
      api.payload(await api.call('GET', 'config-backup/password/should-hide', { token: fresh })),
    ).toBe(false);
  });
});
