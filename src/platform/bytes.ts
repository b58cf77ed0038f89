// Standard base64 of raw bytes, as the platform's file and storage interfaces pass them.

const chunk = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // In chunks: spreading a large file into one call overflows the stack.
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
