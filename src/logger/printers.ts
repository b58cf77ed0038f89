/*
 * Turns log records into console and file lines and fans each one out to several printers. The
 * controller is itself a printer: once `init` has configured logging with it, a record goes to its
 * console printer and then to the printers in its map. `preInit` sets up the console alone, `init`
 * adds the file printer under `app`, and `postInit`, which throws unless `init` has run, takes
 * that printer out and switches to the working options.
 */
import { deliver, earlyOptions, Logger, logging, workingOptions } from './Logger';
import type { LogFileWriter } from './logFile';
import { timePart, type LogPrinter, type LogRecord } from './LogRecord';

export class ConsolePrinter implements LogPrinter {
  onLog(record: LogRecord): void {
    // Pads the bracketed level to ten characters so that the columns line up: `[INFO]` gets four
    // spaces, while a longer one is not cut.
    const level = `[${record.level.name.toUpperCase()}]`.padEnd(10);
    console.log(`${timePart(record.time)} ${level} [${record.loggerName}] ${record.message}`);
    if (record.stackTrace !== undefined) console.log(record.stackTrace);
  }
}

/**
 * Writes file lines; the first write empties the file, as opening it write-only does. Nothing is
 * written before `writesFrom` settles; the lines wait in order.
 */
export class FileLogPrinter implements LogPrinter {
  /**
   * The tail of the write chain. Null means no record has come yet, which is how `onLog` picks the
   * emptying write over an append.
   */
  private sink: Promise<void> | null = null;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly files: LogFileWriter,
    private readonly writesFrom: Promise<unknown> = Promise.resolve(),
  ) {}

  onLog(record: LogRecord): void {
    if (this.closed) return;
    let text = `${timePart(record.time)} - [${record.level.name[0]}] ${record.loggerName}: ${record.message}\n`;
    if (record.stackTrace !== undefined) text += `${record.stackTrace}\n`;
    // Chaining each write on the one before keeps the lines in order though `onLog` returns at
    // once. Both handlers are the same, so a rejected `writesFrom` still lets the first line
    // through.
    this.sink =
      this.sink === null
        ? this.writesFrom.then(
            () => this.files.writeText(this.path, text),
            () => this.files.writeText(this.path, text),
          )
        : this.sink.then(() => this.files.appendText(this.path, text));
  }

  /** Closes the sink; lines already written still reach the file. */
  dispose(): Promise<void> {
    this.closed = true;
    // With no record logged there is no chain to wait for, and the file is never touched.
    return this.sink ?? Promise.resolve();
  }
}

/** The root printer: the console first, then the named printers in insertion order. */
export class LoggerController implements LogPrinter {
  private static instance: LoggerController | null = null;
  readonly logger = new Logger('LoggerController');
  private readonly printers = new Map<string, LogPrinter>();

  private constructor(private readonly console: LogPrinter) {}

  static get current(): LoggerController | null {
    return LoggerController.instance;
  }

  static preInit(): void {
    logging.configure(new ConsolePrinter(), earlyOptions);
  }

  static init(
    path: string,
    files: LogFileWriter,
    writesFrom: Promise<unknown> = Promise.resolve(),
  ): void {
    const controller = new LoggerController(new ConsolePrinter());
    controller.printers.set('app', new FileLogPrinter(path, files, writesFrom));
    LoggerController.instance = controller;
    logging.configure(controller, earlyOptions);
  }

  static postInit(): void {
    const controller = LoggerController.instance;
    if (controller === null) throw new Error('LoggerController.init was not called');
    controller.removePrinter();
    logging.configure(controller, workingOptions);
  }

  addPrinter(printer: LogPrinter): void {
    this.logger.debug('adding [analytics] printer');
    // The first printer added keeps the place; a later one is ignored until the map no longer
    // holds that name.
    if (!this.printers.has('analytics')) this.printers.set('analytics', printer);
  }

  removePrinter(): void {
    // Logged before the removal, while the file printer is still in the map and can take this
    // line.
    this.logger.debug('removing [app] printer');
    const printer = this.printers.get('app');
    if (printer instanceof FileLogPrinter) void printer.dispose();
    this.printers.delete('app');
  }

  printerNames(): string[] {
    return [...this.printers.keys()];
  }

  onLog(record: LogRecord): void {
    deliver(this.console, record);
    for (const printer of this.printers.values()) deliver(printer, record);
  }
}
