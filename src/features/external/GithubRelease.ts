import * as z from 'zod/mini';
import { integer, optional, readStrict } from '../../core/json/strictReading';

const assetSchema = z.object({
  browser_download_url: z.string(),
  size: integer,
  name: z.string(),
  digest: optional(z.string()),
});

const releaseSchema = z.object({
  tag_name: z.string(),
  assets: z.array(assetSchema),
});

/** One file of a release. */
export class GithubAssets {
  constructor(
    readonly browserDownloadUrl: string,
    /** The file's length in bytes. */
    readonly size: number,
    readonly name: string,
    /** "sha256:<hex>" where the feed gives one. */
    readonly digest: string | null,
  ) {}

  static fromChecked(raw: z.output<typeof assetSchema>): GithubAssets {
    return new GithubAssets(raw.browser_download_url, raw.size, raw.name, raw.digest);
  }

  toJson(): Record<string, unknown> {
    return {
      browser_download_url: this.browserDownloadUrl,
      size: this.size,
      name: this.name,
      digest: this.digest,
    };
  }
}

/** The latest release of the app. */
export class GithubRelease {
  constructor(
    /** Dotted numbers, with or without a leading "v". */
    readonly tagName: string,
    readonly assets: readonly GithubAssets[],
  ) {}

  static fromJson(json: unknown): GithubRelease {
    const raw = readStrict(releaseSchema, json, 'The release');
    return new GithubRelease(raw.tag_name, raw.assets.map(GithubAssets.fromChecked));
  }

  toJson(): Record<string, unknown> {
    return { tag_name: this.tagName, assets: this.assets.map((asset) => asset.toJson()) };
  }
}
