/**
 * Converts between bytes and base64 text without any platform helper. Both directions rest on one
 * alphabet: the encoder indexes it by six-bit value, and the decoder uses a reverse table filled
 * once when the module loads.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * 255 marks a character outside the alphabet; real values end at 63, so the two cannot be
 * confused.
 */
const LOOKUP = new Uint8Array(128).fill(255);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/** Standard base64 of some bytes, with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const chunk: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes become one 24-bit number, cut into four six-bit indexes. For "f" (102) alone
    // they begin 25 and 32, giving "Zg", and the two missing bytes become "==".
    const n = (a << 16) | (b << 8) | c;
    chunk.push(
      ALPHABET[(n >> 18) & 63] +
        ALPHABET[(n >> 12) & 63] +
        (i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=') +
        (i + 2 < bytes.length ? ALPHABET[n & 63] : '='),
    );
    // Joined in batches of 4096 groups, so the array of pieces stays bounded for large input.
    if (chunk.length >= 4096) {
      out += chunk.join('');
      chunk.length = 0;
    }
  }
  return out + chunk.join('');
}

/** Bytes of a base64 text; white space is ignored, anything else outside the alphabet is an error. */
export function base64ToBytes(base64: string): Uint8Array {
  // Padding can go because the bit count below already tells where the last whole byte ends.
  const clean = base64.replace(/[\s=]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    const v = code < 128 ? LOOKUP[code] : 255;
    if (v === 255) throw new Error('The file data is damaged (not valid base64).');
    buffer = (buffer << 6) | v;
    bits += 6;
    // At most 12 bits are waiting here; older ones left higher in `buffer` are masked off. Fewer
    // than 8 bits at the end are dropped.
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}
