/*
 * Compares the newest release with the installed version and, when it is newer, brings its package
 * to the external storage and passes the path to the caller's callback. The checks run from cheap
 * to costly: version, storage directory, asset name and digest form, then the file already on
 * disk. A package is offered only after `verifyPackage` accepts it, either at once for a file left
 * by an earlier run or when the download's progress reaches its total.
 */
import { unawaited } from '../../logger/uncaught';
import type { AppInfoPort, DirectoriesPort, FileSystemPort } from '../../platform/ports';
import { Utils } from '../../utils/Utils';
import type { AbstractExternalServerFeature } from './AbstractExternalServerFeature';
import { hasUsableDigest, packageFileName, verifyPackage } from './updatePackage';

/**
 * The home screen's update check: a newer release's package, downloaded (or resumed) into the
 * external storage and offered once it is whole and verified.
 */
export class UpdateCheck {
  constructor(
    private readonly externalServerFeature: AbstractExternalServerFeature,
    private readonly appInfo: AppInfoPort,
    private readonly directories: DirectoriesPort,
    private readonly files: FileSystemPort,
  ) {}

  /** Calls `offer` with the package's path once it is ready to install. */
  async checkVersion(offer: (path: string) => void): Promise<void> {
    const version = (await this.appInfo.info()).version;
    const release = await this.externalServerFeature.getApkVersion();
    if (release === null) return;
    // One leading "v" is dropped, so the tag "v1.9.3" is compared as "1.9.3".
    const candidate = release.tagName.startsWith('v') ? release.tagName.slice(1) : release.tagName;
    if (!Utils.checkVersion(candidate, version)) return;
    const directory = await this.directories.externalStorage();
    if (directory === null) return;
    const asset = release.assets[0];
    if (asset === undefined) throw new Error('The latest release has no assets');
    const name = packageFileName(asset);
    if (name === null || !hasUsableDigest(asset)) return;
    const path = `${directory}/${name}`;
    if (await verifyPackage(this.files, path, asset)) {
      offer(path);
      return;
    }
    // Read after the verification, which deletes a file of the right size with a wrong digest;
    // such a file then counts as missing and starts again from 0.
    const onDisk = await this.files.stat(path);
    // With an asset of 1000 bytes, a file of 300 resumes at 300, while a missing file or one of
    // 1200 starts at 0.
    const start = onDisk === null || onDisk.size > asset.size ? 0 : onDisk.size;
    // Not awaited: `checkVersion` resolves while the download is still running, so `offer` may be
    // called long after it.
    unawaited(
      this.externalServerFeature.download(
        start,
        (received, total) => {
          console.log(`current:${received} - total:${total}`);
          if (received === total) {
            unawaited(verifyPackage(this.files, path, asset).then((ready) => ready && offer(path)));
          }
        },
        path,
        asset.browserDownloadUrl,
        asset.size,
      ),
    );
  }
}
