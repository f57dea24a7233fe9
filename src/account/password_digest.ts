/**
 * The credential kept in the login token after a password sign-in: SHA-512 of the password's UTF-8
 * bytes as 128 lower-case hexadecimal digits. Also what the e-mail login sends instead of the password.
 */
export async function passwordDigest(password: string): Promise<string> {
  const bytes = new TextEncoder().encode(password);
  try {
    const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-512', bytes));
    let hex = '';
    for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
    return hex;
  } finally {
    // the password should not linger in memory longer than needed
    bytes.fill(0);
  }
}
