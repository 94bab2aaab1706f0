import { Injectable } from '@angular/core';

function bytesFromHex(hex: string, what: string): Uint8Array {
  const clean = hex.trim().replace(/^0x/i, '');
  if (clean === '' || !/^[0-9a-fA-F]+$/.test(clean))
    throw new Error(`The ${what} is not hexadecimal`);
  const even = clean.length % 2 ? '0' + clean : clean;
  const bytes = new Uint8Array(even.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(even.substr(i * 2, 2), 16);
  // the key's integers carry no leading zero bytes
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  return bytes.subarray(start);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const base64Url = (bytes: Uint8Array): string =>
  base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/**
 * RSA public-key encryption on the platform's Web Crypto, with OAEP padding and SHA-256
 * (raw or PKCS#1 v1.5 encryption is not safe). Fails loudly: a bad key, a value too long
 * for the key or a platform without Web Crypto rejects, never gives nothing.
 */
@Injectable({ providedIn: 'root' })
export class Cryptography {
  /**
   * Encrypts `value` (a record or list as its JSON text, anything else as its text form) with
   * the public key of `modulus` and `exponent`, both hexadecimal; resolves with Base64 text.
   */
  async encryptObjectRsa(value: unknown, modulus: string, exponent: string): Promise<string> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('Web Crypto is not available');
    const text =
      typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    const key = await subtle.importKey(
      'jwk',
      {
        kty: 'RSA',
        n: base64Url(bytesFromHex(String(modulus ?? ''), 'modulus')),
        e: base64Url(bytesFromHex(String(exponent ?? ''), 'exponent')),
        alg: 'RSA-OAEP-256',
        ext: true,
      },
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      false,
      ['encrypt'],
    );
    const sealed = await subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(text));
    return base64(new Uint8Array(sealed));
  }
}
