import forge from 'node-forge';

// Room taken by the PKCS #1 v1.5 encryption padding in each block.
const PADDING_OVERHEAD = 11;

function parsePublicKey(keyText: string): forge.pki.rsa.PublicKey {
  // The server sends only the Base64 body of the key; line breaks inside it are tolerated.
  const body = keyText.replace(/\s/g, '');
  if (body === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) {
    throw new Error('The public key is not Base64 text.');
  }
  const der = forge.util.decode64(body);
  // Reads a SubjectPublicKeyInfo; anything but an rsaEncryption key is refused by forge.
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der));
}

/** Random bytes that are never zero, as the padding requires. */
function nonZeroRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  for (let i = 0; i < count; i++) {
    const one = new Uint8Array(1);
    while (bytes[i] === 0) {
      crypto.getRandomValues(one);
      bytes[i] = one[0] ?? 0;
    }
  }
  return bytes;
}

function toBinaryString(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * Encrypts card data with the RSA public key handed out by the server:
 * PKCS #1 v1.5 blocks over the UTF-8 bytes, concatenated, in Base64.
 * Nothing for an empty text. Fails when the key is not an RSA public key.
 */
export function encryptWithPublicKey(plainText: string, publicKeyText: string): string | undefined {
  if (plainText === '') return undefined;
  const key = parsePublicKey(publicKeyText);
  const k = Math.ceil(key.n.bitLength() / 8);
  const chunkSize = k - PADDING_OVERHEAD;
  if (chunkSize < 1) throw new Error('The public key is too short.');

  const data = new TextEncoder().encode(plainText);
  const block = new Uint8Array(k);
  let encrypted = '';
  try {
    for (let start = 0; start < data.length; start += chunkSize) {
      const chunk = data.subarray(start, Math.min(start + chunkSize, data.length));
      const paddingLength = k - 3 - chunk.length;
      block[0] = 0x00;
      block[1] = 0x02;
      block.set(nonZeroRandomBytes(paddingLength), 2);
      block[2 + paddingLength] = 0x00;
      block.set(chunk, 3 + paddingLength);
      // The padding is ours (from crypto.getRandomValues); forge only does the modular exponent.
      encrypted += key.encrypt(toBinaryString(block), 'RAW');
    }
  } finally {
    // Card data should not linger in memory longer than needed.
    data.fill(0);
    block.fill(0);
  }
  return forge.util.encode64(encrypted);
}
