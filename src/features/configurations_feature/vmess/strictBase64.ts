// Both alphabets, whole groups of four, "=" only to complete the last group, nothing else.
const base64Text = /^[A-Za-z0-9+/_-]*={0,2}$/;

const toStandard = (text: string) =>
  text.includes('-') || text.includes('_') ? text.replace(/-/g, '+').replace(/_/g, '/') : text;

type Decoder = (text: string) => Uint8Array;

const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array })
  .fromBase64;
const nodeBuffer = (
  globalThis as {
    Buffer?: { from(text: string, encoding: 'base64'): Uint8Array };
  }
).Buffer;

/** The platform's own decoder, fed only texts already checked to be base64. */
const platformDecode: Decoder =
  nodeBuffer !== undefined
    ? // Node's decoder reads both alphabets.
      (text) => nodeBuffer.from(text, 'base64')
    : fromBase64 !== undefined
      ? (text) => fromBase64(toStandard(text))
      : (text) => {
          const binary = atob(toStandard(text));
          const bytes = new Uint8Array(binary.length);
          for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
          return bytes;
        };

/** Decodes strict base64 (standard or URL-safe alphabet); null when the text is not that. */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !base64Text.test(text)) return null;
  return platformDecode(text);
}
