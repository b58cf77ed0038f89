// Blanks around it, an optional sign, then decimal digits or "0x"/"0X" and hexadecimal digits.
const integerText = /^[\s\u0085]*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))[\s\u0085]*$/;

/**
 * Reads an integer text whole; null for anything else (empty, a fraction, trailing letters) and
 * for a value too large to be held exactly.
 */
export function readInteger(text: string): number | null {
  const match = integerText.exec(text);
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal!, 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' ? -magnitude || 0 : magnitude;
}
