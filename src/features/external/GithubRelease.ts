import * as z from 'zod/mini';
import { jsonRecord, recordSchema } from '../../core/json/jsonRecord';
import { integer, optional, readStrict } from '../../core/json/strictReading';

/** One file of a release. */
export class GithubAssets extends jsonRecord({
  browser_download_url: z.string(),
  /** The file's length in bytes. */
  size: integer,
  name: z.string(),
  /** "sha256:<hex>" where the feed gives one. */
  digest: optional(z.string()),
}) {}

/** The latest release of the app. */
export class GithubRelease extends jsonRecord({
  /** Dotted numbers, with or without a leading "v". */
  tag_name: z.string(),
  assets: z.array(recordSchema(GithubAssets)),
}) {
  static fromJson(json: unknown): GithubRelease {
    return readStrict(releaseReader, json, 'The release');
  }
}

const releaseReader = recordSchema(GithubRelease);
