import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Certificates made for tests with the openssl program: CAs, leaves they issue and
 * self-signed ones. No leaf names the loopback address, which the pin must not check.
 */
export class TestCertificates {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-certs-'));

  pem(name: string): string {
    return fs.readFileSync(this.file(`${name}.pem`), 'utf8');
  }

  key(name: string): string {
    return fs.readFileSync(this.file(`${name}.key`), 'utf8');
  }

  file(name: string): string {
    return path.join(this.dir, name);
  }

  /** A self-signed certificate; a CA's when `ca` is true. */
  selfSigned(name: string, ca = false): this {
    this.newKey(name);
    this.openssl(
      'req',
      '-x509',
      '-new',
      '-key',
      `${name}.key`,
      '-out',
      `${name}.pem`,
      '-days',
      '2',
      '-subj',
      `/CN=${name}`,
      '-addext',
      ca ? 'basicConstraints=critical,CA:TRUE' : 'basicConstraints=CA:FALSE',
      '-addext',
      ca ? 'keyUsage=critical,keyCertSign,cRLSign' : 'subjectAltName=DNS:mrd-srv01',
    );
    return this;
  }

  /** A leaf issued by `ca`; with `keyOf` it reuses another leaf's key, as a renewal does. */
  issued(name: string, ca: string, keyOf?: string): this {
    if (keyOf) fs.copyFileSync(this.file(`${keyOf}.key`), this.file(`${name}.key`));
    else this.newKey(name);
    this.openssl(
      'req',
      '-new',
      '-key',
      `${name}.key`,
      '-out',
      `${name}.csr`,
      '-subj',
      `/CN=${name}`,
    );
    fs.writeFileSync(
      this.file(`${name}.ext`),
      'basicConstraints=CA:FALSE\nsubjectAltName=DNS:mrd-srv01\n',
    );
    this.openssl(
      'x509',
      '-req',
      '-in',
      `${name}.csr`,
      '-CA',
      `${ca}.pem`,
      '-CAkey',
      `${ca}.key`,
      '-CAcreateserial',
      '-out',
      `${name}.pem`,
      '-days',
      '2',
      '-extfile',
      `${name}.ext`,
    );
    return this;
  }

  remove(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  private newKey(name: string): void {
    this.openssl(
      'genpkey',
      '-algorithm',
      'EC',
      '-pkeyopt',
      'ec_paramgen_curve:P-256',
      '-out',
      `${name}.key`,
    );
  }

  private openssl(...args: string[]): void {
    execFileSync('openssl', args, { cwd: this.dir, stdio: 'ignore' });
  }
}
