import crypto from 'node:crypto';
import https from 'node:https';
import tls from 'node:tls';

/** The SHA-256 fingerprint of a PEM certificate, in the form Node reports peers' ones. */
export function fingerprintOf(pem: string): string {
  return new crypto.X509Certificate(pem).fingerprint256;
}

function pemOf(raw: Buffer): string {
  const b64 =
    raw
      .toString('base64')
      .match(/.{1,64}/g)
      ?.join('\n') ?? '';
  return `-----BEGIN CERTIFICATE-----\n${b64}\n-----END CERTIFICATE-----\n`;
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

/**
 * The service's certificate, pinned: the one given by the setting, otherwise the one the
 * service presents at the host's first contact. Connections through `agent()` accept that
 * certificate and no other.
 */
export class ServicePin {
  private pem: string | null;
  private fingerprint: string | null;
  private agentForPin: https.Agent | null = null;
  private firstContact: Promise<void> | null = null;

  constructor(
    private readonly service: URL,
    pinnedPem?: string,
    private readonly onPinned: (
      fingerprint: string,
      how: 'setting' | 'first contact',
    ) => void = () => undefined,
  ) {
    this.pem = pinnedPem ?? null;
    this.fingerprint = pinnedPem ? fingerprintOf(pinnedPem) : null;
    if (this.fingerprint) onPinned(this.fingerprint, 'setting');
  }

  get pinnedFingerprint(): string | null {
    return this.fingerprint;
  }

  /** An agent that only talks to the pinned certificate; pins at first contact when needed. */
  async agent(): Promise<https.Agent> {
    if (!this.pem) {
      this.firstContact ??= presentedCertificate(
        this.service.hostname,
        Number(this.service.port || 443),
      )
        .then((pem) => {
          this.pem = pem;
          this.fingerprint = fingerprintOf(pem);
          this.onPinned(this.fingerprint, 'first contact');
        })
        .finally(() => {
          // a failed first contact is tried again at the next request
          this.firstContact = null;
        });
      await this.firstContact;
    }
    if (!this.agentForPin) {
      const expected = this.fingerprint as string;
      this.agentForPin = new https.Agent({
        keepAlive: true,
        // every new connection proves the pinned certificate again
        maxCachedSessions: 0,
        ca: [this.pem as string],
        // the pinned certificate stands for the service whatever names it carries
        checkServerIdentity: (_host, cert) =>
          cert.fingerprint256 === expected
            ? undefined
            : new Error(`The service presented another certificate (${cert.fingerprint256})`),
      });
    }
    return this.agentForPin;
  }

  close(): void {
    this.agentForPin?.destroy();
  }
}
