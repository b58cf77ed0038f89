import type { GithubRelease } from './GithubRelease';

/** Receives (bytes received in this reply, bytes it holds, or -1 when unknown). */
export type DownloadProgress = (received: number, total: number) => void;

/** The requests that do not go to the back end's client and never carry "Authorization". */
export abstract class AbstractExternalServerFeature {
  /** A language file as a JSON object; `fileName` is a locale name + ".json". */
  abstract getJsonFile(fileName: string): Promise<Record<string, unknown>>;

  /** The file's "last-modified" header as sent, or "" without one. */
  abstract checkLastModified(fileName: string): Promise<string>;

  /** The device's public address, also stored for crash reports; "" on any failure. */
  abstract getNetIP(): Promise<string>;

  /** The latest release, or null on any failure. */
  abstract getApkVersion(): Promise<GithubRelease | null>;

  /**
   * Downloads `url` to `path`, resuming from `start` where the server allows it. `size` is the
   * package's length from the release feed: a longer reply fails and leaves no file.
   */
  abstract download(
    start: number,
    onProgress: DownloadProgress,
    path: string,
    url: string,
    size: number,
  ): Promise<void>;
}
