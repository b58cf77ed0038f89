/*
 * Exercises logging from start-up to the printed line on an in-memory platform, with console.log
 * replaced by a collector that fills `lines`. The logger set-up is global and carries over from
 * test to test, so the groups install the printer they need before logging. File writes run as
 * chained promises, which is why app.log is read only after a `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { logFrameworkError, logPlatformError } from './errorHooks';
import { initLogging } from './initLogging';
import { Level } from './Level';
import { Logger, logging } from './Logger';
import type { LogRecord } from './LogRecord';
import { LoggerController } from './printers';

let lines: string[];
let memory: MemoryPlatform;

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  memory = createMemoryPlatform();
});

// The console tests install fake timers; left in place, they would keep the timeout in `flush`
// from firing.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A zero timeout fires only after the promise callbacks already queued, which gives the chained
 * file writes their turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up logging', () => {
  it('empties app.log at every start, leaving only the printer-removal line', async () => {
    await memory.files.writeText('/appSupport/app.log', 'old line\n');
    await initLogging(memory.directories, memory.files);
    await flush();
    // The second start creates a new file printer, whose first write replaces the line left by the
    // first start; appending would leave two lines and fail the match.
    await initLogging(memory.directories, memory.files);
    await flush();
    const text = await memory.files.readText('/appSupport/app.log');
    expect(text).toMatch(
      /^\d\d:\d\d:\d\d\.\d{3} - \[D\] LoggerController: removing \[app\] printer\n$/,
    );
    // The removal is logged at Debug while the early options still apply, so the console shows it
    // too, as the last line of start-up.
    expect(lines.at(-1)).toMatch(/\[DEBUG\]\s+\[LoggerController\] removing \[app\] printer$/);
    expect(LoggerController.current?.printerNames()).toEqual([]);
  });

  it('writes the file only once start-up lets it, and then every line in order', async () => {
    await memory.files.writeText('/appSupport/app.log', 'old line\n');
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is assigned before it is
    // called below.
    const shown = new Promise<void>((resolve) => (release = resolve));
    await initLogging(memory.directories, memory.files, shown);
    await flush();
    // Nothing touched the file storage yet.
    expect(await memory.files.readText('/appSupport/app.log')).toBe('old line\n');
    // The removal line has been waiting behind `shown`; resolving it lets the first write replace
    // the old content.
    release();
    await flush();
    expect(await memory.files.readText('/appSupport/app.log')).toMatch(
      /^\d\d:\d\d:\d\d\.\d{3} - \[D\] LoggerController: removing \[app\] printer\n$/,
    );
  });

  it('filters Debug after start-up without using a sequence number', async () => {
    await initLogging(memory.directories, memory.files);
    const records: LogRecord[] = [];
    LoggerController.current?.addPrinter({ onLog: (r) => void records.push(r) });
    const logger = new Logger('test');
    logger.info('one');
    logger.debug('hidden');
    logger.info('two');
    expect(records.map((r) => r.message)).toEqual(['one', 'two']);
    // A difference of 1 shows that the hidden Debug call took no number, for example 5 and 6
    // rather than 5 and 7.
    expect(records[1]!.sequenceNumber - records[0]!.sequenceNumber).toBe(1);
    expect(lines.join('\n')).not.toContain('hidden');
  });
});

describe('console line', () => {
  beforeEach(() => {
    // Puts a bare console printer at the root with the early options, so Debug passes and each
    // call gives exactly the console's own lines.
    LoggerController.preInit();
    vi.useFakeTimers();
    // Month 0 is January. The parts are local time, as are the getters that format them, so the
    // expected text does not depend on the time zone; 60 ms is padded to "060".
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5, 60));
  });

  it.each([
    [Level.info, '03:04:05.060 [INFO]     [app] hello'],
    [Level.warning, '03:04:05.060 [WARNING]  [app] hello'],
    [Level.error, '03:04:05.060 [ERROR]    [app] hello'],
    [Level.debug, '03:04:05.060 [DEBUG]    [app] hello'],
  ])('%s', (level, line) => {
    Logger.app.log(level, 'hello');
    expect(lines).toEqual([line]);
  });

  it('prints a stack trace as a second entry and logs objects by their text', () => {
    Logger.app.error('failed', new Error('x'), 'trace line');
    const records: LogRecord[] = [];
    // Replacing the root also ends the console output, so `lines` keeps just the two entries of
    // the first call.
    logging.configure({ onLog: (r) => void records.push(r) }, logging.options);
    Logger.app.info({ a: 1 });
    expect(lines).toEqual(['03:04:05.060 [ERROR]    [app] failed', 'trace line']);
    expect(records[0]).toMatchObject({ message: '{"a":1}', object: { a: 1 } });
  });
});

describe('error hooks', () => {
  it('ignores silent framework errors, logs the rest and marks platform errors handled', () => {
    const records: LogRecord[] = [];
    logging.configure({ onLog: (r) => void records.push(r) }, logging.options);
    // Must leave no record: the expected list below starts with the "loud" error.
    logFrameworkError({ exception: new Error('quiet'), silent: true });
    logFrameworkError({ exception: new Error('loud'), stack: 'stack' });
    expect(logPlatformError(new Error('late'))).toBe(true);
    expect(records.map((r) => [r.level.name, r.loggerName, r.message])).toEqual([
      ['Error', 'app', 'Framework error: Error: loud'],
      ['Error', 'app', 'Platform error: Error: late'],
    ]);
  });

  it('a failing printer never reaches the code that logged', () => {
    logging.configure(
      {
        onLog: () => {
          throw new Error('printer broke');
        },
      },
      logging.options,
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => Logger.app.info('still fine')).not.toThrow();
  });
});
