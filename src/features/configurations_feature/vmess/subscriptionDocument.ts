import { xrayConfigurationOf } from './vmessOutbound';
import type { XrayConfiguration } from '../xray/XrayConfiguration';
import { decodeBase64Strict } from './strictBase64';
import {
  LinkError,
  SubscriptionFormatError,
  UnsupportedLinkError,
} from './SubscriptionFormatError';
import { VmessLink } from './VmessLink';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const scheme = 'vmess://';

function utf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The document's lines: split at "\n", "\r\n" or "\r"; a final line break adds no line. */
export function subscriptionLines(body: string): string[] {
  const bytes = decodeBase64Strict(body);
  if (bytes === null) throw new SubscriptionFormatError('the document is not valid base64');
  const text = utf8(bytes);
  if (text === null) throw new SubscriptionFormatError('the document is not valid UTF-8');
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (/[\r\n]$/.test(text)) lines.pop();
  return lines;
}

/** Reads one line's link: everything after its first 8 characters, as base64 of a JSON object. */
export function readVmessLink(line: string): VmessLink {
  if (line.length < scheme.length) throw new LinkError('the line is shorter than 8 characters');
  const bytes = decodeBase64Strict(line.slice(scheme.length));
  if (bytes === null) throw new LinkError('the link is not valid base64');
  const text = utf8(bytes);
  if (text === null) throw new LinkError('the link is not valid UTF-8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new LinkError('the link is not valid JSON');
  }
  return VmessLink.fromJson(json);
}

/**
 * One document per line, in line order. One bad line refuses the whole document, with a
 * failure that names the line and the reason.
 */
export function parseSubscription(body: string): XrayConfiguration[] {
  const lines = subscriptionLines(body);
  const configurations: XrayConfiguration[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    try {
      const link = readVmessLink(line);
      if (!line.startsWith(scheme)) throw new UnsupportedLinkError(i + 1);
      configurations.push(xrayConfigurationOf(link));
    } catch (error) {
      if (error instanceof LinkError) throw new SubscriptionFormatError(error.reason, i + 1);
      throw error;
    }
  }
  return configurations;
}
