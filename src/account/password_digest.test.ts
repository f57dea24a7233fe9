/*
 * Checks `passwordDigest` against digests obtained in another way: one fixed literal, and Node's
 * `createHash` for the rest. The function under test encodes and hashes through Web Crypto, so
 * agreement between the two covers the byte encoding as well as the hexadecimal formatting.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { passwordDigest } from './password_digest';

describe('passwordDigest', () => {
  it('of the empty password is the SHA-512 of zero bytes', async () => {
    // A written-out literal, so this case does not lean on `createHash` as the later ones do.
    expect(await passwordDigest('')).toBe(
      'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce' +
        '47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
    );
  });

  it('hashes the UTF-8 bytes, so an accented letter counts as two bytes', async () => {
    // Eight characters but nine bytes: "á" takes two in UTF-8, the other seven one each.
    const accented = await passwordDigest('Senhá123');
    expect(accented).toBe(createHash('sha512').update(Buffer.from('Senhá123', 'utf8')).digest('hex'));
    expect(accented).not.toBe(await passwordDigest('Senha123'));
    // á must not be hashed as one Latin-1 byte either
    expect(accented).not.toBe(createHash('sha512').update(Buffer.from('Senhá123', 'latin1')).digest('hex'));
  });

  // The inputs cover plain ASCII, characters of two and four UTF-8 bytes, and a text longer than
  // SHA-512's 128-byte block.
  it.each(['Senha123', 'ção 🚗', 'a'.repeat(1000)])('matches SHA-512 in lower-case hex for %j', async (password) => {
    const digest = await passwordDigest(password);
    // 64 digest bytes at two digits each give 128. A byte below 16 must keep its leading zero,
    // such as 10 becoming "0a", or the length falls short.
    expect(digest).toMatch(/^[0-9a-f]{128}$/);
    expect(digest).toBe(createHash('sha512').update(password, 'utf8').digest('hex'));
  });
});
