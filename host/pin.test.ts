/*
 * Runs ServicePin against real HTTPS servers on the loopback address, using certificates made once
 * before the tests. Each case starts a service with a chosen leaf and chain, sends a request
 * through the pin's agent and compares the outcome, along with the changes reported. Pins from a
 * setting and pins made at first contact are both covered.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestCertificates } from './certificates.testing';
import { CertificateChanged, fingerprintOf, ServicePin } from './pin';

let certs: TestCertificates;
const read = (name: string): string => certs.pem(name);

// The tables below refer to certificates by name because they are built before this hook runs. The
// renewal test relies on leaf1renewed carrying the key of leaf1.
beforeAll(() => {
  certs = new TestCertificates()
    .selfSigned('ca1', true)
    .selfSigned('ca2', true)
    .issued('leaf1', 'ca1')
    .issued('leaf1renewed', 'ca1', 'leaf1')
    .issued('leaf2', 'ca1')
    .issued('leaf3', 'ca2')
    .selfSigned('own1')
    .selfSigned('own2');
});

afterAll(() => certs.remove());

interface Service {
  url: URL;
  present(leaf: string, withChain?: string): void;
  close(): Promise<void>;
}

async function service(leaf: string, withChain?: string): Promise<Service> {
  // The leaf comes first in the PEM text and its issuer after it, the order in which a TLS server
  // sends its chain.
  const context = (l: string, chain?: string) => ({
    key: certs.key(l),
    cert: read(l) + (chain ? read(chain) : ''),
  });
  const server = https.createServer(context(leaf, withChain), (_req, res) => res.end('ok'));
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: new URL(`https://127.0.0.1:${(server.address() as AddressInfo).port}/`),
    // Affects new connections only; one already open keeps the certificate it was made with.
    present: (l, chain) => server.setSecureContext(context(l, chain)),
    close: () =>
      new Promise((r) => {
        // The agent keeps connections alive, and an open one would hold back the callback of
        // close.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * Turns a request's outcome into one word or text to compare. A failed first contact still
 * rejects, since agent() is awaited outside the promise.
 */
async function call(pin: ServicePin, url: URL): Promise<string> {
  const agent = await pin.agent();
  return new Promise((resolve) => {
    https
      .get(url, { agent }, (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve(body));
      })
      .on('error', (e) =>
        resolve(e instanceof CertificateChanged ? 'changed' : `error: ${e.message}`),
      );
  });
}

describe('the service certificate pin', () => {
  // Columns are the case, the leaf, the chain sent with it, the pinned setting and the outcome.
  // Without a setting the pin is made at first contact. Sending ca1 along with leaf3 does not
  // help, because ca2 signed that leaf.
  it.each<[string, string, string | undefined, string | undefined, string]>([
    ['self-signed, pinned by the setting', 'own1', undefined, 'own1', 'ok'],
    ['self-signed, first contact', 'own1', undefined, undefined, 'ok'],
    ['issued by a CA, the CA pinned', 'leaf1', undefined, 'ca1', 'ok'],
    ['issued by a CA, sent with its chain, the CA pinned', 'leaf1', 'ca1', 'ca1', 'ok'],
    ['issued by a CA, the leaf pinned', 'leaf1', undefined, 'leaf1', 'ok'],
    ['issued by a CA, sent with its chain, the leaf pinned', 'leaf1', 'ca1', 'leaf1', 'ok'],
    ['issued by a CA, first contact', 'leaf1', 'ca1', undefined, 'ok'],
    ['another leaf of the pinned CA', 'leaf2', undefined, 'ca1', 'ok'],
    ['a changed leaf, the old leaf pinned', 'leaf2', 'ca1', 'leaf1', 'changed'],
    ['a leaf of another CA', 'leaf3', 'ca2', 'ca1', 'changed'],
    ['another CA sending the pinned CA in its chain', 'leaf3', 'ca1', 'ca1', 'changed'],
    ['another self-signed certificate', 'own2', undefined, 'own1', 'changed'],
    ['a self-signed certificate with a CA pinned', 'own1', undefined, 'ca1', 'changed'],
  ])('%s', async (_case, leaf, chain, setting, expected) => {
    const svc = await service(leaf, chain);
    const changes: CertificateChanged[] = [];
    const pin = new ServicePin(svc.url, setting ? read(setting) : undefined, undefined, (c) =>
      changes.push(c),
    );
    try {
      expect(await call(pin, svc.url)).toBe(expected);
      if (expected === 'changed') {
        // A pin from the setting reports fingerprints of whole certificates, not of keys, and each
        // row that expects a change has a setting.
        expect(changes.map((c) => [c.pinned, c.presented])).toEqual([
          [fingerprintOf(read(setting!)), fingerprintOf(read(leaf))],
        ]);
        expect(changes[0].message).toMatch(/^the service's certificate has changed/);
      } else expect(changes).toEqual([]);
    } finally {
      pin.close();
      await svc.close();
    }
  });

  it('keeps the key pinned at first contact: a renewal with it passes, another key is refused once', async () => {
    const svc = await service('leaf1', 'ca1');
    const changes: CertificateChanged[] = [];
    const pinned: string[] = [];
    const pin = new ServicePin(
      svc.url,
      undefined,
      (fp) => pinned.push(fp),
      (c) => changes.push(c),
    );
    try {
      expect(await call(pin, svc.url)).toBe('ok');
      expect(pinned).toHaveLength(1);
      // Destroys the agent's kept-alive sockets, so the next call makes a new handshake; the
      // pinned key stays.
      pin.close(); // new connections from here on
      svc.present('leaf1renewed', 'ca1');
      expect(await call(pin, svc.url)).toBe('ok');
      pin.close();
      svc.present('leaf2', 'ca1');
      for (let i = 0; i < 3; i++) expect(await call(pin, svc.url)).toBe('changed');
      // one line for the change, not one per request
      expect(changes).toHaveLength(1);
      // Both sides are key fingerprints here, as the pin was made at first contact.
      expect(changes[0].pinned).toBe(pinned[0]);
      expect(changes[0].presented).not.toBe(pinned[0]);
    } finally {
      pin.close();
      await svc.close();
    }
  });

  it('refuses a setting file that holds no certificate', () => {
    // The constructor throws before any connection, so nothing needs to listen at this address.
    expect(() => new ServicePin(new URL('https://127.0.0.1:1/'), 'not a certificate')).toThrow(
      /no certificate/,
    );
  });
});
