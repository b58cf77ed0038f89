/*
 * Drives the tunnel handler against a simulated host and compares two things: the arguments the
 * host received, which must equal the input, and the log records, which must hold no user id. The
 * masking is also checked alone through a table. The logger's options are global, so they are set
 * again with an empty record list before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../../logger/Level';
import { logging } from '../../logger/Logger';
import type { LogRecord } from '../../logger/LogRecord';
import { SimulatedTunnel } from '../../platform/web/tunnel';
import { maskUserIds, TunnelChannelHandler } from './TunnelChannelHandler';

const id = 'b831381d-6324-4d53-ad4f-8cda48b30811';
/**
 * The second id holds escaped quotes. A mask that ended at the first quote sign would leave
 * "quoted" in the log, which the first test looks for.
 */
const configuration = `{"outbounds":[{"settings":{"vnext":[{"port":443,"users":[{"email":null,"id":"${id}","alterId":0},{"id":"second-\\"quoted\\"-id"}]}]}}],"log":null}`;

let records: LogRecord[];

beforeEach(() => {
  records = [];
  // With the lowest threshold no record is filtered out, so an id logged at any level would be
  // found.
  logging.configure(
    { onLog: (r) => void records.push(r) },
    { ...logging.options, minimumLevel: Level.all },
  );
});

describe('TunnelChannelHandler', () => {
  it('sends exactly the configuration and the domain, unchanged, and logs no user id', async () => {
    const tunnel = new SimulatedTunnel(1);
    await new TunnelChannelHandler(tunnel).turnVpnOn(configuration, 'example.com:443');
    expect(tunnel.callsOf('turnVpnOn')).toEqual([[{ configuration, domain: 'example.com:443' }]]);
    const logged = records.map((r) => r.message).join('\n');
    expect(logged).toContain('example.com:443');
    expect(logged).not.toContain(id);
    expect(logged).not.toContain('quoted');
  });

  // The expected texts are JSON written anew: blanks are gone, the escaped key comes out as plain
  // "id", and of a key given twice one entry is left. Inside a string value nothing is masked.
  it.each([
    ['spaced', '{"id" : "abc", "xid":"keep"}', '{"id":"*","xid":"keep"}'],
    ['written with an escape', '{"\\u0069d":"abc"}', '{"id":"*"}'],
    ['in capitals', '{"ID":"abc","Id":"def"}', '{"ID":"*","Id":"*"}'],
    ['given twice', '{"id":"abc","id":"def"}', '{"id":"*"}'],
    [
      'nested in lists',
      '[{"users":[{"id":"abc"}]},[{"id":7}]]',
      '[{"users":[{"id":"*"}]},[{"id":"*"}]]',
    ],
    ['an object itself', '{"id":{"abc":"def"}}', '{"id":"*"}'],
    [
      'only quoted inside a text',
      '{"path":"\\"id\\":\\"keep\\""}',
      '{"path":"\\"id\\":\\"keep\\""}',
    ],
  ])('masks every id: %s', (_n, text, masked) => {
    // The table writes the mask as "*" to stay readable; it is expanded here to the full one.
    expect(maskUserIds(text)).toBe(
      masked.replaceAll('"*"', '"********-****-****-****-************"'),
    );
  });

  // The first text fails in the parser, the second by exhausting the stack. Both end in the catch
  // of the masking, so a fixed text is logged and the host still gets the input.
  it.each([
    ['a text cut short', '{"id":"abc-secret", "port":'],
    [
      'a document nested too deep to rewrite',
      `${'['.repeat(200_000)}"abc-secret"${']'.repeat(200_000)}`,
    ],
  ])('logs nothing of %s, and still sends it', async (_n, text) => {
    const tunnel = new SimulatedTunnel(1);
    await new TunnelChannelHandler(tunnel).turnVpnOn(text, 'example.com:443');
    expect(tunnel.callsOf('turnVpnOn')).toEqual([
      [{ configuration: text, domain: 'example.com:443' }],
    ]);
    expect(records.map((r) => r.message).join('\n')).not.toContain('abc-secret');
  });

  it('passes the host failures to the caller', async () => {
    const tunnel = new SimulatedTunnel(1);
    tunnel.failNext = new Error('no host');
    await expect(new TunnelChannelHandler(tunnel).requestVpnState()).rejects.toThrow('no host');
  });
});
