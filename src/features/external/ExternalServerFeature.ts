import type { PlainHttpClient } from '../../core/http/ApiClient';
import { HttpError } from '../../core/http/HttpError';
import { isJsonObject } from '../../core/json/isJsonObject';
import { secureKeys, type SecureStore } from '../../core/SecureStore';
import { Logger } from '../../logger/Logger';
import type { FileSystemPort } from '../../platform/ports';
import {
  AbstractExternalServerFeature,
  type DownloadProgress,
} from './AbstractExternalServerFeature';
import type { ExternalAddresses } from './externalAddresses';
import { GithubRelease } from './GithubRelease';
import { isIpLiteral } from './ipLiteral';
import { checkLanguageFileName } from '../../core/nodeTs';
import { isPackageUrlAllowed } from './updatePackage';

/** A language file holds names of countries and cities: far less than this. */
export const languageFileMaxBytes = 1024 * 1024;

/** An address, a line break and some room: an echo longer than this is no address. */
const ipEchoMaxBytes = 1024;

/** The first byte a "content-range" reply starts at, or null when it names none. */
function rangeStart(contentRange: string | null): number | null {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(contentRange?.trim() ?? '');
  return match ? Number(match[1]) : null;
}

export class ExternalServerFeature extends AbstractExternalServerFeature {
  constructor(
    private readonly client: PlainHttpClient,
    private readonly store: SecureStore,
    private readonly files: FileSystemPort,
    private readonly addresses: ExternalAddresses,
  ) {
    super();
  }

  private languageFileUrl(fileName: string): string {
    // The name is checked while the URL is being built, so a refused one throws before any request
    // goes out.
    return `${this.addresses.backendOrigin}/assets/language/${checkLanguageFileName(fileName)}`;
  }

  async getJsonFile(fileName: string): Promise<Record<string, unknown>> {
    const reply = await this.client.get(this.languageFileUrl(fileName), {
      maxBytes: languageFileMaxBytes,
    });
    if (!isJsonObject(reply.data)) throw new TypeError('The language file is not a JSON object');
    return reply.data;
  }

  async checkLastModified(fileName: string): Promise<string> {
    const reply = await this.client.head(this.languageFileUrl(fileName));
    // One date such as "Wed, 21 Oct 2015 07:28:00 GMT" splits into two parts; two joined dates
    // split into four and are refused.
    const value = reply.headers.get('last-modified');
    if (value === null) return '';
    // Repeated headers arrive joined by ", "; an HTTP date holds at most one comma itself.
    if (value.split(',').length > 2) throw new TypeError('The reply has more than one date');
    return value;
  }

  async getNetIP(): Promise<string> {
    try {
      const reply = await this.client.get(this.addresses.ipEchoUrl, { maxBytes: ipEchoMaxBytes });
      if (typeof reply.data !== 'string') throw new TypeError('The address reply is not text');
      const address = reply.data.trim();
      if (address === '') {
        await this.store.delete(secureKeys.internetIP);
        throw new TypeError('The address reply is empty');
      }
      // It goes with every error report: a page or a message in its place must not.
      if (!isIpLiteral(address)) throw new TypeError('The address reply is not an IP address');
      await this.store.write(secureKeys.internetIP, address);
      return address;
    } catch (error) {
      console.log(`getNetIP failed: ${String(error)}`);
      Logger.app.error('getNetIP failed', error);
      return '';
    }
  }

  async getApkVersion(): Promise<GithubRelease | null> {
    Logger.app.info('getApkVersion');
    try {
      const reply = await this.client.get(this.addresses.releaseFeedUrl);
      Logger.app.info(reply.data);
      // A malformed release throws here and becomes null like a network failure, so the caller
      // cannot tell the two apart.
      return GithubRelease.fromJson(reply.data);
    } catch (error) {
      console.log(`getApkVersion failed: ${String(error)}`);
      Logger.app.error('getApkVersion failed', error);
      return null;
    }
  }

  /**
   * Appends to the file only onto a 206 that starts where the file ends; any other reply
   * rewrites it from byte 0. A failed download deletes the file, so nothing half-written is
   * ever offered.
   */
  async download(
    start: number,
    onProgress: DownloadProgress,
    path: string,
    url: string,
    size: number,
  ): Promise<void> {
    // This stands before the try on purpose: a refused URL throws without deleting the file
    // already at the path.
    if (!isPackageUrlAllowed(url, this.addresses.backendOrigin)) {
      throw new TypeError('The package is offered only over HTTPS');
    }
    const files = this.files;
    try {
      const length = (await files.stat(path))?.size ?? 0;
      // The caller measured the file earlier, so its figure counts only if it still matches. With
      // start 400, a length of 400 resumes at 400, while a length of 300 starts over at 0.
      const from = start > 0 && start === length ? start : 0;
      // After 'restart' the file is gone, so the second request has to begin at 0. A second
      // 'restart' ends the download, which keeps it from looping.
      if ((await this.fetchInto(from, onProgress, path, url, size)) === 'restart') {
        if ((await this.fetchInto(0, onProgress, path, url, size)) === 'restart') {
          throw new TypeError('The server answered a range that was not asked for');
        }
      }
    } catch (error) {
      // An error from the delete is swallowed so that the caller sees the one that ended the
      // download.
      await files.delete(path).catch(() => {});
      throw error;
    }
  }

  /**
   * Answers 'restart', with the file deleted, when a 206 starts anywhere but at `from`; otherwise
   * the body is in place and it answers 'done'.
   */
  private async fetchInto(
    from: number,
    onProgress: DownloadProgress,
    path: string,
    url: string,
    size: number,
  ): Promise<'done' | 'restart'> {
    const files = this.files;
    let written = false;
    let bodyLength = 0;
    // The report that says "complete" waits until the file on disk really is.
    let last: { received: number; total: number } | null = null;
    const reply = await this.client.download(url, {
      headers: { range: `bytes=${from}-` },
      // A redirect may lead only where the first address could have.
      allowFinalUrl: (final) => isPackageUrlAllowed(final, this.addresses.backendOrigin),
      onChunk: async (chunk) => {
        // No reply is longer than the package: an endless one stops here.
        bodyLength += chunk.length;
        // Tested before the write, so the chunk that crosses the limit is not stored. With size
        // 1000 and chunks of 600 bytes, the second makes 1200 and throws.
        if (bodyLength > size) {
          Logger.app.warning(
            "The package download ran past the release's size; it is deleted and no update is offered",
          );
          throw new HttpError('badReply', "The reply is longer than the release's size");
        }
        // The first chunk of a download from 0 replaces any old file. Without the flag every later
        // chunk would overwrite the one before it.
        if (from === 0 && !written) await files.writeBytes(path, chunk);
        else await files.appendBytes(path, chunk);
        written = true;
      },
      onProgress: (received, total) => {
        const expected = total ?? -1;
        // UpdateCheck verifies the package as soon as both numbers agree, so that report is held
        // back. An unknown total becomes -1 and passes straight through.
        if (received === expected) last = { received, total: expected };
        else onProgress(received, expected);
      },
    });
    // An empty body brings no chunk, so an older file would otherwise stay and pass for this
    // download's result.
    if (from === 0 && !written) await files.writeBytes(path, new Uint8Array());
    if (reply.status === 206) {
      // By now the body has been written, possibly at the wrong offset, so the file cannot be
      // kept.
      if (rangeStart(reply.headers.get('content-range')) !== from) {
        await files.delete(path);
        return 'restart';
      }
    } else if (from > 0) {
      // The server sent the whole file: drop the bytes that were kept in front of it.
      const bytes = await files.readBytes(path);
      // With from 400 and a whole package of 1000 bytes, appending made 1400; cutting the first
      // 400 leaves exactly the package.
      await files.writeBytes(path, bytes.subarray(from));
    }
    // The assignment happens inside a callback, which TypeScript does not follow: it still takes
    // `last` for null here, hence the cast.
    const done = last as { received: number; total: number } | null;
    if (done !== null) onProgress(done.received, done.total);
    return 'done';
  }
}
