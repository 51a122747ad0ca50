// Base64 of bytes and of UTF-8 text, with what Hermes and browsers both have (btoa, TextEncoder).

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function base64OfUtf8(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}
