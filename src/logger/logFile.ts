/**
 * What the log file needs of the device: the folder it lives in and a way to write its lines.
 * The platform's directories and file ports answer these; the logger stays below them, so that
 * the platform's own code can log.
 */
export interface LogFolder {
  appSupport(): Promise<string>;
}

export interface LogFileWriter {
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
}
