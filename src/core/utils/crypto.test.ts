/*
 * Checks the RSA encryption by undoing it with the matching private key, which only a test holds.
 * Node generates the key pairs, and forge decrypts block by block. The first group runs once for
 * each key size; the second covers empty text and keys that must be refused.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { encryptWithPublicKey } from './crypto';

interface TestKey {
  bits: number;
  /** The Base64 body of the SubjectPublicKeyInfo, as the server sends it. */
  publicKeyText: string;
  privateKey: forge.pki.rsa.PrivateKey;
}

function makeKey(bits: number): TestKey {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  // Drops the PEM header, footer and line breaks, leaving the bare Base64 body that
  // encryptWithPublicKey expects.
  const publicKeyText = pair.publicKey.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s/g, '');
  return { bits, publicKeyText, privateKey: forge.pki.privateKeyFromPem(pair.privateKey) };
}

/**
 * Made once at load and shared by both groups, since generating RSA keys is slow.
 */
const keys = [makeKey(1024), makeKey(2048)];

/**
 * Forge's decoded string holds one character per byte, so cutting every k characters gives whole
 * RSA blocks.
 */
function blocksOf(cipherText: string, k: number): string[] {
  const bytes = forge.util.decode64(cipherText);
  const blocks: string[] = [];
  for (let i = 0; i < bytes.length; i += k) blocks.push(bytes.slice(i, i + k));
  return blocks;
}

function decrypt(cipherText: string, key: TestKey): string {
  const k = key.bits / 8;
  const plain = blocksOf(cipherText, k).map((block) => key.privateKey.decrypt(block, 'RSAES-PKCS1-V1_5')).join('');
  // Decoding must wait until the blocks are joined, because a multi-byte character may be split
  // between two of them.
  return forge.util.decodeUtf8(plain);
}

describe.each(keys)('encryptWithPublicKey with a $bits-bit key', (key) => {
  const k = key.bits / 8;
  // Padding takes 11 bytes of each block: a 1024-bit key has k = 128 and room for 117 bytes, a
  // 2048-bit key k = 256 and room for 245.
  const chunk = k - 11;

  it.each([
    ['one short block', 'mtd=VISA_CREDIT&nbr=4111111111111111&val=1230&sec=123&name=MARIA SOUZA', 1],
    ['exactly one full block', 'x'.repeat(chunk), 1],
    ['two blocks', 'a'.repeat(chunk + 1), 2],
    ['three blocks', '7'.repeat(2 * chunk + 5), 3],
  ])('%s decrypts back to the text', (_label, text, blockCount) => {
    const cipherText = encryptWithPublicKey(text, key.publicKeyText);
    expect(cipherText).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const bytes = forge.util.decode64(cipherText ?? '');
    expect(bytes.length).toBe(blockCount * k);
    expect(decrypt(cipherText ?? '', key)).toBe(text);
  });

  it('cuts by UTF-8 bytes, so accented names survive a block boundary', () => {
    // Each ç is two bytes and chunk is odd, so the first cut falls inside a character. With 117
    // this makes 234 bytes, two full blocks, and the 11 bytes of the ending need a third.
    const text = 'ç'.repeat(chunk) + '&name=JOÃO';
    const cipherText = encryptWithPublicKey(text, key.publicKeyText) ?? '';
    expect(forge.util.decode64(cipherText).length).toBe(3 * k);
    expect(decrypt(cipherText, key)).toBe(text);
  });

  it('pads at random: the same text twice gives two results of 4 × ceil(k / 3) characters', () => {
    const first = encryptWithPublicKey('nbr=4111111111111111', key.publicKeyText);
    const second = encryptWithPublicKey('nbr=4111111111111111', key.publicKeyText);
    expect(first).not.toBe(second);
    // Base64 writes 4 characters for every 3 bytes begun: 128 bytes give 172, 256 give 344.
    expect(first).toHaveLength(4 * Math.ceil(k / 3));
    expect(second).toHaveLength(4 * Math.ceil(k / 3));
  });

  it('pads with the PKCS #1 v1.5 layout: 00 02, non-zero random bytes, 00, the data', () => {
    const cipherText = encryptWithPublicKey('abc', key.publicKeyText) ?? '';
    // RAW skips the unpadding, so the whole block stays visible, padding included.
    const block = key.privateKey.decrypt(forge.util.decode64(cipherText), 'RAW');
    const bytes = Array.from(block, (c: string) => c.charCodeAt(0));
    expect(bytes).toHaveLength(k);
    expect(bytes.slice(0, 2)).toEqual([0x00, 0x02]);
    // The first zero after the 00 02 start marks where the data begins; a zero inside the padding
    // would cut it short.
    expect(bytes.slice(2, k - 4)).not.toContain(0x00);
    expect(bytes.slice(k - 4)).toEqual([0x00, 0x61, 0x62, 0x63]);
  });
});

describe('encryptWithPublicKey failures', () => {
  const [key] = keys;

  it('gives nothing for an empty text, without reading the key', () => {
    expect(encryptWithPublicKey('', 'not a key at all')).toBeUndefined();
  });

  it('accepts the key body broken over several lines', () => {
    const wrapped = (key?.publicKeyText ?? '').replace(/(.{64})/g, '$1\n');
    expect(encryptWithPublicKey('abc', wrapped)).toBeDefined();
  });

  // The first two fail the Base64 check, the third passes it but fails as DER, and the last is a
  // well-formed key that forge refuses for its algorithm.
  it.each([
    ['an empty key', ''],
    ['text that is not Base64', 'this is not a key!'],
    ['Base64 that is not DER', forge.util.encode64('hello, world')],
    ['a key that is not RSA', ecPublicKeyText()],
  ])('fails for %s', (_label, keyText) => {
    expect(() => encryptWithPublicKey('nbr=4111111111111111', keyText)).toThrow();
  });

  it('never puts the card data into the error', () => {
    const secret = '4111111111111111';
    let message = '';
    try {
      encryptWithPublicKey(secret, 'AAAA');
    } catch (error) {
      message = String(error);
    }
    // Proves that the call threw; an empty message would pass the next check without testing
    // anything.
    expect(message).not.toBe('');
    expect(message).not.toContain(secret);
  });
});

function ecPublicKeyText(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}
