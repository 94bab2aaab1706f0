import crypto from 'node:crypto';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';

/** The SHA-256 fingerprint of a PEM certificate, in the form Node reports peers' ones. */
export function fingerprintOf(pem: string): string {
  return new crypto.X509Certificate(pem).fingerprint256;
}

/** The SHA-256 fingerprint of a certificate's public key (its DER SubjectPublicKeyInfo). */
export function keyFingerprintOf(cert: crypto.X509Certificate): string {
  const der = cert.publicKey.export({ type: 'spki', format: 'der' });
  const hex = crypto.createHash('sha256').update(der).digest('hex').toUpperCase();
  return hex.match(/../g)!.join(':');
}

function pemOf(raw: Buffer): string {
  const b64 =
    raw
      .toString('base64')
      .match(/.{1,64}/g)
      ?.join('\n') ?? '';
  return `-----BEGIN CERTIFICATE-----\n${b64}\n-----END CERTIFICATE-----\n`;
}

/** The certificates of a PEM text, in order. */
export function certificatesOf(pem: string): string[] {
  return pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
}

/** Reads the certificate a TLS peer presents, trusting nothing. */
export function presentedCertificate(
  host: string,
  port: number,
  timeoutMs = 10_000,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host, port, rejectUnauthorized: false, servername: undefined });
    socket.setTimeout(timeoutMs, () => socket.destroy(new Error('TLS handshake timed out')));
    socket.once('secureConnect', () => {
      const cert = socket.getPeerCertificate(true);
      socket.end();
      if (!cert?.raw) reject(new Error('The service presented no certificate'));
      else resolve(pemOf(cert.raw));
    });
    socket.once('error', reject);
  });
}

/** A connection refused because the service presented a certificate other than the pinned one. */
export class CertificateChanged extends Error {
  constructor(
    readonly pinned: string,
    readonly presented: string,
  ) {
    super(`the service's certificate has changed (pinned ${pinned}, presented ${presented})`);
  }
}

/** OpenSSL's verdicts on a chain that does not lead to the trust anchor. */
const UNTRUSTED = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
]);

type PinnedBy =
  /** The setting's certificate is the service's own or one that issued its chain. */
  | { kind: 'setting'; anchors: string[]; fingerprint: string }
  /** The key of the certificate the service presented at first contact. */
  | { kind: 'key'; fingerprint: string };

/**
 * The service's certificate, pinned. With `MORDANE_SERVICE_CERT` the chain the service
 * presents must lead to that certificate as the only trust anchor (the service's own
 * certificate, or a CA's that issued it); otherwise the public key of the certificate the
 * service presents at the host's first contact is pinned. The host name is never checked:
 * the service is on the loopback address. Connections through `agent()` accept nothing else.
 */
export class ServicePin {
  private pinned: PinnedBy | null = null;
  private agentForPin: https.Agent | null = null;
  private firstContact: Promise<void> | null = null;
  private lastReported: string | null = null;

  constructor(
    private readonly service: URL,
    pinnedPem?: string,
    private readonly onPinned: (
      fingerprint: string,
      how: 'setting' | 'first contact',
    ) => void = () => undefined,
    /** Told once for each other certificate the service presents. */
    private readonly onChanged: (change: CertificateChanged) => void = () => undefined,
  ) {
    if (pinnedPem !== undefined) {
      const anchors = certificatesOf(pinnedPem);
      if (anchors.length === 0) throw new Error('The pinned certificate file holds no certificate');
      this.pinned = { kind: 'setting', anchors, fingerprint: fingerprintOf(anchors[0]) };
      onPinned(this.pinned.fingerprint, 'setting');
    }
  }

  get pinnedFingerprint(): string | null {
    return this.pinned?.fingerprint ?? null;
  }

  /** An agent that only talks to the pinned service; pins at first contact when needed. */
  async agent(): Promise<https.Agent> {
    if (!this.pinned) {
      this.firstContact ??= presentedCertificate(
        this.service.hostname,
        Number(this.service.port || 443),
      )
        .then((pem) => {
          const fingerprint = keyFingerprintOf(new crypto.X509Certificate(pem));
          this.pinned = { kind: 'key', fingerprint };
          this.onPinned(fingerprint, 'first contact');
        })
        .finally(() => {
          // a failed first contact is tried again at the next request
          this.firstContact = null;
        });
      await this.firstContact;
    }
    if (!this.agentForPin) {
      const agent = new https.Agent({
        keepAlive: true,
        // every new connection proves the pinned certificate again
        maxCachedSessions: 0,
      });
      // the request waits for the callback: no byte goes out before the peer is proven
      agent.createConnection = (options, done) => {
        this.connect(options as tls.ConnectionOptions, done!);
        return undefined as unknown as Duplex;
      };
      this.agentForPin = agent;
    }
    return this.agentForPin;
  }

  private connect(
    options: tls.ConnectionOptions,
    done: (error: Error | null, socket: Duplex) => void,
  ): void {
    const pinned = this.pinned!;
    const socket = tls.connect({
      ...options,
      servername: undefined,
      ...(pinned.kind === 'setting'
        ? {
            ca: pinned.anchors,
            // the anchor may be the service's own certificate, not a CA's
            allowPartialTrustChain: true,
            rejectUnauthorized: true,
            checkServerIdentity: () => undefined,
          }
        : { rejectUnauthorized: false }),
    });
    let settled = false;
    const settle = (error: Error | null): void => {
      if (settled) return;
      settled = true;
      if (error) {
        socket.destroy();
        done(error, socket);
      } else done(null, socket);
    };
    socket.once('secureConnect', () => {
      if (pinned.kind === 'setting') return settle(null);
      const peer = socket.getPeerX509Certificate();
      const presented = peer ? keyFingerprintOf(peer) : 'none';
      settle(presented === pinned.fingerprint ? null : this.changed(pinned, presented));
    });
    socket.once('error', (e: Error & { code?: string }) => {
      if (settled || pinned.kind !== 'setting' || !UNTRUSTED.has(e.code ?? '')) return settle(e);
      // name the certificate that was refused, in place of the TLS error's text
      settled = true;
      socket.destroy();
      presentedCertificate(String(options.host ?? this.service.hostname), Number(options.port))
        .then(
          (pem) => fingerprintOf(pem),
          () => 'unknown',
        )
        .then((presented) => done(this.changed(pinned, presented), socket));
    });
  }

  private changed(pinned: PinnedBy, presented: string): CertificateChanged {
    const change = new CertificateChanged(pinned.fingerprint, presented);
    if (this.lastReported !== presented) {
      this.lastReported = presented;
      this.onChanged(change);
    }
    return change;
  }

  close(): void {
    this.agentForPin?.destroy();
  }
}
