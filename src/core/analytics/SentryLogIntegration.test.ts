/*
 * Checks how log records are translated and forwarded to the error-trace service. The pure
 * conversions to level, event and breadcrumb are tested first, on hand-built records. The bridge
 * is then bound to the memory service and fed records through `onLog`, and the tests compare which
 * events and breadcrumbs arrive. Forwarding depends on three things: the bridge has been bound,
 * help-improve is on, and the record's level and error are of a kind that is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../../logger/Level';
import type { LogRecord } from '../../logger/LogRecord';
import { createTestLocator } from '../../testing/testLocator';
import type { MemoryPlatform } from '../../platform/memory';
import type { ErrorTracePort } from '../../platform/ports';
import { HttpError } from '../http/HttpError';
import { HelpImprove } from './HelpImprove';
import { SentryLogIntegration, toBreadcrumb, toEvent, toSentryLevel } from './SentryLogIntegration';

/**
 * A fixed UTC instant, so the expected timestamp is the same in every time zone.
 */
const time = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

/**
 * Defaults to a bare Info record without object, error or stack trace. The changes are spread
 * last, so a test names only the fields it is about.
 */
function record(changes: Partial<LogRecord> = {}): LogRecord {
  return {
    level: Level.info,
    message: 'hello',
    object: undefined,
    loggerName: 'app',
    time,
    sequenceNumber: 7,
    error: undefined,
    stackTrace: undefined,
    ...changes,
  };
}

let p: MemoryPlatform;
let helpImprove: HelpImprove;

beforeEach(async () => {
  const test = createTestLocator();
  p = test.platform;
  helpImprove = test.locator.get(HelpImprove);
  helpImprove.apply(true);
  // The before-send hook returns each event unchanged, so these tests see what the bridge itself
  // produced, with no user fields added and nothing filtered afterwards.
  await p.errorTrace.init({ dsn: '', serverName: 's', beforeSend: async (event) => event });
});

/**
 * Calling the bridge with the service is what binds it; until then `onLog` has nowhere to forward
 * to.
 */
function bound(): SentryLogIntegration {
  const bridge = new SentryLogIntegration(helpImprove);
  bridge.call(p.errorTrace);
  return bridge;
}

describe('toSentryLevel', () => {
  // Off is a threshold and not a severity, so it has no counterpart and gives null; All falls to
  // the lowest level, debug.
  it.each([
    [Level.all, 'debug'],
    [Level.debug, 'debug'],
    [Level.info, 'info'],
    [Level.warning, 'warning'],
    [Level.error, 'error'],
    [Level.off, null],
  ])('%s gives %s', (level, expected) => {
    expect(toSentryLevel(level)).toBe(expected);
  });
});

describe('toEvent and toBreadcrumb', () => {
  it('carry everything the record holds', () => {
    const error = new Error('broke');
    const full = record({ level: Level.error, object: { a: 1 }, error, stackTrace: 'at x' });
    // The event keeps the error object itself as its exception, while the breadcrumb below carries
    // it as text, 'Error: broke'.
    expect(toEvent(full)).toEqual({
      timestamp: time.getTime(),
      logger: 'app',
      level: 'error',
      message: 'hello',
      exception: error,
      stackTrace: 'at x',
      extra: { 'LogRecord.object': { a: 1 }, 'LogRecord.sequenceNumber': 7 },
    });
    const crumb = toBreadcrumb(full);
    expect(crumb).toMatchObject({
      message: 'hello',
      category: 'log',
      type: 'debug',
      level: 'error',
    });
    // Comparing entries as a list also fixes their order, which comparing two objects would not.
    expect(Object.entries(crumb.data)).toEqual([
      ['LogRecord.object', { a: 1 }],
      ['LogRecord.error', 'Error: broke'],
      ['LogRecord.stackTrace', 'at x'],
      ['LogRecord.loggerName', 'app'],
      ['LogRecord.sequenceNumber', 7],
    ]);
  });

  it('leave out what the record lacks', () => {
    const bare = record();
    expect(toEvent(bare)).toEqual({
      timestamp: time.getTime(),
      logger: 'app',
      level: 'info',
      message: 'hello',
      extra: { 'LogRecord.sequenceNumber': 7 },
    });
    // Checks the key names because `toEqual` on objects ignores keys whose value is undefined;
    // here the keys must really be absent.
    expect(Object.keys(toBreadcrumb(bare).data)).toEqual([
      'LogRecord.loggerName',
      'LogRecord.sequenceNumber',
    ]);
    // A breadcrumb needs a level, so where the conversion gives null it falls back to info.
    expect(toBreadcrumb(record({ level: Level.off })).level).toBe('info');
  });
});

describe('SentryLogIntegration.onLog', () => {
  // The last two columns are the levels of the expected events and breadcrumbs. The two failure
  // rows show that network errors are held back from both, even at Info, where only a breadcrumb
  // would be due.
  it.each<[string, Partial<LogRecord>, string[], string[]]>([
    ['an Info record becomes a breadcrumb only', { level: Level.info }, [], ['info']],
    ['a Warning record becomes a warning breadcrumb', { level: Level.warning }, [], ['warning']],
    [
      'an Error record becomes an event, then a breadcrumb',
      { level: Level.error, error: new Error('x') },
      ['error'],
      ['error'],
    ],
    ['a Debug record becomes nothing', { level: Level.debug }, [], []],
    ['an Off record becomes nothing', { level: Level.off }, [], []],
    [
      'an Error of a client time-out becomes nothing',
      { level: Level.error, error: new HttpError('timeout', 'late') },
      [],
      [],
    ],
    [
      'an Info record of a socket failure becomes nothing',
      { error: Object.assign(new Error('x'), { code: 'ECONNRESET' }) },
      [],
      [],
    ],
  ])('%s', async (_n, changes, events, crumbs) => {
    await bound().onLog(record(changes));
    expect(p.errorTrace.events.map((e) => e.level)).toEqual(events);
    expect(p.errorTrace.breadcrumbs.map((b) => b.level)).toEqual(crumbs);
  });

  it('sends an Error without an error object as an event without exception', async () => {
    await bound().onLog(record({ level: Level.error }));
    // Tests for the property itself, since an `exception` key set to undefined would count as
    // present here.
    expect(p.errorTrace.events[0]).not.toHaveProperty('exception');
    expect(p.errorTrace.breadcrumbs[0]!.data).not.toHaveProperty('LogRecord.error');
  });

  it('hands the record itself to the service as the hint', async () => {
    const hints: unknown[] = [];
    const trace: ErrorTracePort = p.errorTrace;
    // Replaces the service's methods on the same object the bridge gets bound to, so it has to
    // happen before `bound()` sends anything.
    trace.captureEvent = async (_e, hint) => void hints.push(hint);
    trace.addBreadcrumb = async (_b, hint) => void hints.push(hint);
    const logged = record({ level: Level.error });
    await bound().onLog(logged);
    // The same hint appears twice, once for the event and once for the breadcrumb.
    expect(hints).toEqual([{ record: logged }, { record: logged }]);
  });

  it('forwards nothing before the service binds it', async () => {
    // Deliberately skips `bound()`: an unbound bridge must drop the record without throwing.
    await new SentryLogIntegration(helpImprove).onLog(record({ level: Level.error }));
    expect([p.errorTrace.events, p.errorTrace.breadcrumbs]).toEqual([[], []]);
  });

  it('forwards nothing while help-improve is off, and again once it is on', async () => {
    // One bridge is used throughout, which shows that the switch is consulted for each record and
    // not just at binding.
    const bridge = bound();
    helpImprove.apply(false);
    // The bridge holds back by itself, whatever the service's own switch does.
    p.errorTrace.enabled = true;
    await bridge.onLog(record({ level: Level.error }));
    expect([p.errorTrace.events, p.errorTrace.breadcrumbs]).toEqual([[], []]);
    helpImprove.apply(true);
    await bridge.onLog(record({ level: Level.error }));
    // One event and not two: the record logged while the switch was off is dropped, not queued.
    expect(p.errorTrace.events).toHaveLength(1);
  });
});
