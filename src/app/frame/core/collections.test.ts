/*
 * Pins the behaviour of three services that callers depend on. The `Dictionary` tests take the
 * collection factory and the log from one injector, so the errors that misuse writes can be read
 * back. The `Sorting` and `Cryptography` tests construct their subject directly. Encryption is
 * checked by a round trip: a fresh key pair is generated, its public half is turned into the
 * hexadecimal form the service takes, and the sealed text is opened with the private half.
 */
import { TestBed } from '@angular/core/testing';
import { Cryptography } from './cryptography';
import { Dictionary } from './dictionary';
import { Log } from './log';
import { Sorting } from './sorting';

describe('Dictionary', () => {
  let dictionary: Dictionary;
  let log: Log;
  beforeEach(() => {
    // Keeps the misuse errors these tests provoke out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dictionary = TestBed.inject(Dictionary);
    log = TestBed.inject(Log);
  });
  // Gives only the first part of each error entry, which is the message text.
  const errors = () => log.entries.filter((e) => e.level === 'error').map((e) => e.parts[0]);

  it('made without arguments is named "Dictionary", empty, counting 0', () => {
    const d = dictionary.create();
    expect([d.name, d.data, d.count]).toEqual(['Dictionary', {}, 0]);
  });

  it('adopts a record itself: changes through the collection reach the caller', () => {
    const record: Record<string, number> = { a: 1, b: 2, c: 3 };
    const d = dictionary.create('', record);
    expect([d.name, d.count]).toEqual(['Dictionary', 3]);
    d.add('d', 4);
    expect(record['d']).toBe(4);
    expect(d.count).toBe(4);
    // `recycle` points the collection at a new record instead of emptying the old one, so the
    // caller's record still has all four entries.
    d.recycle();
    expect(record).toEqual({ a: 1, b: 2, c: 3, d: 4 });
  });

  it('adding a present key logs, keeps the first value and the count', () => {
    const d = dictionary.create('Pending Jobs');
    d.add('job1', 'first');
    d.add('job1', 'second');
    expect(d.seek('job1')).toBe('first');
    expect(d.count).toBe(1);
    expect(errors()).toEqual(['Key already exists in Pending Jobs']);
  });

  it.each([0, '', null, false, NaN])('a key holding %j counts as absent', (value) => {
    const d = dictionary.create('Active Jobs');
    d.add('k', value);
    expect(d.contains('k')).toBe(false);
    d.add('k', 'real');
    expect(d.seek('k')).toBe('real');
    // `count` follows accepted adds, not distinct keys: the false-like value under `k` counted
    // once and its replacement again, giving 2 for one key. Adding `z` makes 3, and the refused
    // removal leaves it there.
    expect(d.count).toBe(2);
    d.add('z', value);
    d.remove('z');
    expect(errors()).toEqual(['Key does not exist in Active Jobs']);
    expect(d.count).toBe(3);
  });

  it('removes a present key, and numbers stand for their decimal text', () => {
    const d = dictionary.create();
    d.add(7, 'x');
    // Property names are texts, so the number 7 and '7' reach the same entry.
    expect(d.contains('7')).toBe(true);
    d.remove('7');
    expect([d.contains(7), d.count, errors()]).toEqual([false, 0, []]);
  });

  it('runs whole-number keys first ascending, then the others in insertion order', () => {
    const d = dictionary.create();
    // JavaScript runs array-index keys first, in ascending order, and 4294967294 is the largest of
    // them. 4294967295 is one too high and '01' is not in canonical form, so both keep their
    // insertion place among the ordinary texts.
    for (const k of ['b', '2', 'a', '1', '01', '4294967295', '4294967294']) d.add(k, `v${k}`);
    const visited: Array<[string, unknown, number]> = [];
    d.iterate((k, v, i) => visited.push([k, v, i]));
    const order = ['1', '2', '4294967294', 'b', 'a', '01', '4294967295'];
    expect(visited).toEqual(order.map((k, i) => [k, `v${k}`, i]));
    expect(d.keys()).toEqual(order);
    expect(d.values()).toEqual(order.map((k) => `v${k}`));
  });

  it('sorted keys compare as texts: 1, 10, 9', () => {
    const d = dictionary.create();
    for (const k of [1, 9, 10]) d.add(k, true);
    expect(d.keys(true)).toEqual(['1', '10', '9']);
  });

  it('iterate without an operation does nothing; recycle empties', () => {
    const d = dictionary.create();
    d.add('a', 1);
    expect(() => d.iterate(undefined as never)).not.toThrow();
    d.recycle();
    expect([d.count, d.values(), d.contains('a')]).toEqual([0, [], false]);
  });
});

describe('Sorting.naturalSort', () => {
  const sorting = new Sorting();
  const byName = (x: { name: string }) => x.name.toLowerCase();

  // Runs of digits compare by their value, so vm2 comes before vm10 although '1' sorts before '2'
  // as text. Case plays no part here because `byName` lowers it first.
  it.each([
    [
      ['vm10', 'vm2', 'vm1'],
      ['vm1', 'vm2', 'vm10'],
    ],
    [
      ['Server 20', 'server 3', 'SERVER 100'],
      ['server 3', 'Server 20', 'SERVER 100'],
    ],
    [
      ['b', 'a10b', 'a9z', 'a'],
      ['a', 'a9z', 'a10b', 'b'],
    ],
  ])('sorts %j as %j', (names, sorted) => {
    const items = names.map((name) => ({ name }));
    items.sort((a, b) => sorting.naturalSort(a, b, byName));
    expect(items.map((i) => i.name)).toEqual(sorted);
  });

  it('gives the sign of the order and 0 for names that differ in case only', () => {
    const key = (s: string) => s;
    expect(sorting.naturalSort('vm2', 'vm10', key)).toBeLessThan(0);
    expect(sorting.naturalSort('vm10', 'vm2', key)).toBeGreaterThan(0);
    expect(sorting.naturalSort('Acme', 'acme', key)).toBe(0);
    // The key function's result is what gets compared: null on both sides is a tie, although the
    // items differ.
    expect(sorting.naturalSort(null, '', () => null)).toBe(0);
  });
});

describe('Cryptography.encryptObjectRsa', () => {
  // A JWK holds its integers as base64url, while `atob` wants the standard alphabet, hence the two
  // replacements. Padding each byte to two digits matters: the exponent bytes 1, 0, 1 must become
  // 010001, not 101.
  const hex = (b64url: string) =>
    Array.from(atob(b64url.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
      c.charCodeAt(0).toString(16).padStart(2, '0'),
    ).join('');

  async function keyPair() {
    // The pair must be extractable, since the public key is exported below to obtain its modulus
    // and exponent.
    const pair = await crypto.subtle.generateKey(
      {
        name: 'RSA-OAEP',
        modulusLength: 2048,
        publicExponent: new Uint8Array([1, 0, 1]),
        hash: 'SHA-256',
      },
      true,
      ['encrypt', 'decrypt'],
    );
    const jwk = await crypto.subtle.exportKey('jwk', pair.publicKey);
    return { privateKey: pair.privateKey, modulus: hex(jwk.n!), exponent: hex(jwk.e!) };
  }

  // Reverses the service's output: Base64 to bytes, decryption with the private key, then UTF-8 to
  // text. `decrypt` rejects if the padding or hash does not match.
  async function open(privateKey: CryptoKey, sealed: string): Promise<string> {
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    return new TextDecoder().decode(
      await crypto.subtle.decrypt({ name: 'RSA-OAEP' }, privateKey, bytes),
    );
  }

  // Records and lists travel as JSON, but a plain text is sent without added quotes and a number
  // as its digits.
  it.each<[unknown, string]>([
    [{ password: 'S3cret!', list: [1, 2] }, '{"password":"S3cret!","list":[1,2]}'],
    [[1, 'a'], '[1,"a"]'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('encrypts %j as its text with RSA-OAEP and SHA-256', async (value, text) => {
    const { privateKey, modulus, exponent } = await keyPair();
    const cryptography = new Cryptography();
    const sealed = await cryptography.encryptObjectRsa(value, modulus, exponent);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await open(privateKey, sealed)).toBe(text);
    // OAEP is randomised: the same value never seals the same way twice
    expect(await cryptography.encryptObjectRsa(value, modulus, exponent)).not.toBe(sealed);
  });

  // Each case breaks one argument only. 'ab' repeated 256 times is valid hexadecimal for 256
  // bytes, so in the second case it is the empty exponent that causes the rejection.
  it.each([
    ['a modulus that is not hexadecimal', 'xyz', '010001'],
    ['an empty exponent', 'ab'.repeat(256), ''],
  ])('fails loudly with %s', async (_, modulus, exponent) => {
    await expect(new Cryptography().encryptObjectRsa('x', modulus, exponent)).rejects.toThrow();
  });

  it('fails loudly when the value is too long for the key', async () => {
    const { modulus, exponent } = await keyPair();
    // OAEP with SHA-256 takes 66 bytes of the 256 in a 2048-bit key, leaving room for 190; the
    // 1000 bytes here cannot fit.
    await expect(
      new Cryptography().encryptObjectRsa('x'.repeat(1000), modulus, exponent),
    ).rejects.toThrow();
  });
});
