// What of the back end's replies may reach the console, the log and the error-trace
// breadcrumbs. A back end that echoes its input would otherwise hand them the e-mail, the code
// or the authorisation value as they were typed.

import { isJsonObject } from '../json/isJsonObject';

const mask = '***';
const maxLength = 200;
const digitRun = /\p{Nd}{6,}/gu;

/**
 * The reply's text with every word that holds an "@" (an e-mail address) and every run of six
 * or more digits (a code) masked, cut to 200 characters. Word by word, so that no text, however
 * long, makes it slow.
 */
export function maskReplyText(text: string): string {
  const masked = text
    .split(/(\s+)/u)
    .map((word) => (word.includes('@') ? mask : word.replace(digitRun, mask)))
    .join('');
  if (masked.length <= maxLength) return masked;
  // By characters, not UTF-16 units, so that no character is cut in half.
  return Array.from(masked.slice(0, 2 * maxLength))
    .slice(0, maxLength)
    .join('');
}

function messageText(message: unknown): string {
  if (message === undefined || message === null) return String(message);
  if (typeof message !== 'string') return '(not text)';
  return JSON.stringify(maskReplyText(message));
}

/** The envelope's "code" (only when it is a number) and its masked "message", for a log line. */
export function envelopeSummary(value: unknown): string {
  if (!isJsonObject(value)) return '(no envelope)';
  const { code, message } = value;
  return `${typeof code === 'number' ? String(code) : '(no number)'} ${messageText(message)}`;
}
