// @vitest-environment node
// Mutated subscription documents, from a fixed seed: each is either read whole or refused with
// a format failure, and a refused one leaves the stored configurations exactly as they were.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/http/ApiClient';
import { configurationPipeline } from '../../../testing/configurationPipeline';
import { createMemoryPlatform } from '../../../platform/memory';
import type { ConfigurationData } from '../store/Configuration';
import { nodesPath } from '../download/NodesRepository';
import { nodesReply, startTestBackEnd, type TestBackEnd } from '../../../testing/testBackEnd';
import { base64, link, type LinkJson } from '../../../testing/vmessLinks';
import { parseSubscription } from './subscriptionDocument';
import { SubscriptionFormatError } from './SubscriptionFormatError';

/**
 * The draws all come from one state in sequence, so adding, removing or reordering any draw
 * changes every later document. To repeat document n of a failure message, run the loop from the
 * start.
 */
const seed = 0x5eed_2024;
const documents = 3_000;

/** A small fast generator (mulberry32): the same seed gives the same documents every run. */
function generator(state: number) {
  // The "| 0" keeps the state a 32-bit integer, and ">>> 0" makes the result unsigned before the
  // division by 2^32, so a draw is at least 0 and below 1.
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  // Gives 0 to n - 1, and 0 for n = 0, which mutate relies on when no line is left.
  const below = (n: number) => Math.floor(next() * n);
  // Needs a non-empty list: for an empty one the "!" would hide an undefined.
  const pick = <T>(items: readonly T[]): T => items[below(items.length)]!;
  return { below, pick, chance: (p: number) => next() < p };
}

type Random = ReturnType<typeof generator>;

/**
 * Padding stays as it is, so the length remains a multiple of four and the strict decoder still
 * takes the text.
 */
const urlSafe = (text: string) => text.replace(/\+/g, '-').replace(/\//g, '_');

const keys = ['ps', 'add', 'aid', 'net', 'id', 'v', 'port', 'type', 'path', 'host', 'tls', 'sni'];
/**
 * Texts pass the type check of VmessLink.fromJson and test the later steps. The other values are
 * refused under a required key, but null is allowed for "sni", and under an unknown key everything
 * is ignored.
 */
const oddValues: unknown[] = [
  '',
  ' 443',
  '0x1bb',
  '-1',
  '+8',
  '1.5',
  '99999999999999999999',
  '٤٤٣',
  'grpc',
  'ws',
  'tls',
  'DE|Berlin',
  'ü|Zürich 🚀',
  '\u0000',
  443,
  0,
  null,
  true,
  [],
  {},
  { a: 1 },
];

// Changes to one link: a key taken away, given an odd value, or one the app does not know.
function mutateLink(json: LinkJson, r: Random): LinkJson {
  // Works on a copy, because the same three links are the starting point of every document.
  const changed = { ...json };
  const key = r.pick(keys);
  const what = r.below(4);
  if (what === 0) delete changed[key];
  else if (what === 1) changed[key] = r.pick(oddValues);
  else if (what === 2) changed[`x${r.below(3)}`] = r.pick(oddValues);
  else changed[key] = String(changed[key] ?? '') + r.pick(['', ' ', '|', '"', '\\', '\n']);
  return changed;
}

// Changes to one line of the decoded text.
function mutateLine(line: string, r: Random): string {
  // A changed line can still be readable: a cut may fall at the very end, and a line without "="
  // loses nothing in case 2.
  switch (r.below(8)) {
    case 0:
      return line.replace('vmess://', r.pick(['vless://', 'VMESS://', 'vmess:/', '']));
    case 1:
      return line.slice(0, r.below(line.length + 1));
    case 2:
      return line.replace(/=+$/, '');
    case 3:
      return line + r.pick(['=', '\t', ' ', '*']);
    case 4:
      return 'vmess://' + urlSafe(line.slice(8));
    case 5: {
      // Picks a position after the scheme. Replacing one character there keeps the length, so the
      // damage gets past the length check to the alphabet, UTF-8 or JSON checks.
      const at = 8 + r.below(Math.max(1, line.length - 8));
      return line.slice(0, at) + r.pick(['A', '/', '+', '-', '_', '=', '.']) + line.slice(at + 1);
    }
    case 6:
      // Valid base64 of texts that are broken JSON, no object, or an object lacking required keys.
      return 'vmess://' + base64(r.pick(['[]', '"x"', '{', '{}', 'null', '{"ps":"a"}']));
    default:
      // The byte 0xff never occurs in UTF-8, so the strict text decoder refuses this whatever the
      // last byte is.
      return 'vmess://' + Buffer.from([0xff, 0xfe, 0x80, r.below(256)]).toString('base64');
  }
}

// Changes to the body as a whole, to its decoded text or to one of its links.
function mutate(linkList: LinkJson[], r: Random): string {
  let links = linkList.map((l) => (r.chance(0.3) ? mutateLink(l, r) : l));
  // May leave no link at all; the body is then usually empty, which the parser accepts as zero
  // configurations.
  if (r.chance(0.1)) links = links.slice(0, r.below(links.length + 1));
  const lines = links.map((l) => 'vmess://' + base64(JSON.stringify(l)));
  if (r.chance(0.3)) {
    // With no lines left the index is 0 and the entry undefined, hence the check.
    const i = r.below(lines.length);
    if (lines[i] !== undefined) lines[i] = mutateLine(lines[i]!, r);
  }
  // "\n" is listed twice to come up in half of the documents.
  const lineBreak = r.pick(['\n', '\n', '\r\n', '\r']);
  let text = lines.join(lineBreak);
  if (r.chance(0.15)) text += r.pick(['\n', '\r\n', '\n\n', '\r\r', ' ']);
  if (r.chance(0.05)) text = r.pick(['\uFEFF', '\n', ' ']) + text;
  // Doubles the first line break only, which leaves an empty line in the middle.
  if (r.chance(0.05) && lines.length > 1) text = text.replace(lineBreak, lineBreak + lineBreak);
  let body = r.chance(0.1) ? urlSafe(base64(text)) : base64(text);
  // Damages the outer base64 after encoding: replace, insert or remove one character, cut the rest
  // off, or drop the padding and perhaps add a line break.
  if (r.chance(0.2)) {
    const at = r.below(body.length + 1);
    const edit = r.below(5);
    const piece = r.pick(['A', '=', '\n', ' ', '*', '-', '_', '+', '/', 'é']);
    if (edit === 0) body = body.slice(0, at) + piece + body.slice(at + 1);
    else if (edit === 1) body = body.slice(0, at) + piece + body.slice(at);
    else if (edit === 2) body = body.slice(0, at) + body.slice(at + 1);
    else if (edit === 3) body = body.slice(0, at);
    else body = body.replace(/=+$/, '') + r.pick(['', '\n', '\r\n']);
  }
  return body;
}

/** The links a body holds, read leniently (null for a line that is none): asked only of bodies
 * the parser accepted, so every line must be one. */
function linksIn(body: string): (LinkJson | null)[] {
  // Node's decoder reads both alphabets, so URL-safe bodies need no conversion here.
  const text = Buffer.from(body, 'base64').toString('utf8');
  if (text === '') return [];
  return text
    .replace(/(\r\n|\r|\n)$/, '')
    .split(/\r\n|\r|\n/)
    .map((line) => {
      try {
        return JSON.parse(Buffer.from(line.slice(8), 'base64').toString('utf8')) as LinkJson;
      } catch {
        return null;
      }
    });
}

/** The stored rows, documents included, in stored order. */
const rowsOf = (configurations: readonly ConfigurationData[]) =>
  configurations.map((c) => [c.id, c.name, c.host, c.port, c.xrayConfigurationJson]);

let backEnd: TestBackEnd;

beforeAll(async () => {
  backEnd = await startTestBackEnd();
});
afterAll(() => backEnd.stop());

it('reads every mutated document whole or refuses it, and a refusal stores nothing', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const pipeline = configurationPipeline({
    api: new ApiClient({ baseUrl: backEnd.origin }),
    preferences: createMemoryPlatform().preferences,
  });
  const feature = pipeline.feature();
  const database = pipeline.database;
  const storedRows = async () => rowsOf(await database.select().get());
  const url = `${backEnd.subscriptionOrigin}/subscription`;

  const r = generator(seed);
  const links = [
    link({ ps: 'US|Dallas', add: 'us.example.net', port: '443' }),
    link({ ps: 'DE|Berlin', net: 'grpc', path: 'svc', tls: 'tls', sni: 'de.example.net' }),
    link({ ps: 'JP|Tokyo', net: 'ws', path: '/ws', host: 'cdn.example', port: '8443' }),
  ];
  const nodes = links.map((l) => ({
    host: l.add,
    name: l.ps,
    online: null,
    port: l.port,
    available_status: 1,
  }));
  backEnd.replies.set(nodesPath, nodesReply(nodes));
  backEnd.replies.set('/subscription', {
    body: base64(links.map((l) => 'vmess://' + base64(JSON.stringify(l))).join('\n')),
  });
  await feature.fetchActualConfigurations(url);
  let stored = await storedRows();
  const outcomes = { read: 0, refused: 0 };

  for (let n = 0; n < documents; n++) {
    const body = mutate(links, r);
    let parsed: ReturnType<typeof parseSubscription> | null = null;
    try {
      parsed = parseSubscription(body);
    } catch (error) {
      // Anything but a format failure is a crash of the parser.
      if (!(error instanceof SubscriptionFormatError)) throw error;
    }

    backEnd.replies.set('/subscription', { body });
    const refresh = await feature.fetchActualConfigurations(url).then(
      (configurations) => configurations,
      (error: unknown) => error,
    );
    const after = await storedRows();

    if (parsed === null) {
      outcomes.refused += 1;
      expect(refresh, `document ${n}`).toBeInstanceOf(SubscriptionFormatError);
      expect(after, `document ${n}`).toEqual(stored);
      continue;
    }
    outcomes.read += 1;
    // Whole: one configuration per line, each built from its own line.
    const expected = linksIn(body).map((l) => l ?? { ps: '(a line that holds no link)' });
    expect(
      parsed.map((c) => c.attributes.name),
      `document ${n}`,
    ).toEqual(expected.map((l) => l.ps));
    expect(Array.isArray(refresh), `document ${n}`).toBe(true);
    expect(
      after.map(([, name, host, port]) => [name, host, port]),
      `document ${n}`,
    ).toEqual(expected.map((l) => [l.ps, l.add, l.port]));
    for (const [i, row] of after.entries()) {
      const document = JSON.parse(row[4]!) as {
        outbounds: { settings: { vnext: { users: { id: string }[] }[] } }[];
      };
      expect(document.outbounds[0]!.settings.vnext[0]!.users[0]!.id).toBe(expected[i]!.id);
    }
    stored = after;
  }

  // The seed gives a fair share of both, so that both paths are really walked.
  expect(outcomes.read).toBeGreaterThan(documents / 10);
  expect(outcomes.refused).toBeGreaterThan(documents / 10);
}, 60_000);
