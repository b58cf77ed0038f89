import { isJsonObject } from '../../core/json/isJsonObject';
import type { DirectoriesPort, FileSystemPort } from '../../platform/ports';
import { checkLanguageFileName, type NodeTs } from '../../core/nodeTs';

/** The language files in the documents folder, and the holder of the one read last. */
export class LanguageFileStore {
  constructor(
    private readonly directories: DirectoriesPort,
    private readonly files: FileSystemPort,
    private readonly holder: NodeTs,
  ) {}

  /** Where a language file lives; only a locale name + ".json" is accepted. */
  async pathOf(fileName: string): Promise<string> {
    checkLanguageFileName(fileName);
    return `${await this.directories.documents()}/${fileName}`;
  }

  /** Reads the file from the documents folder; a missing file changes nothing. */
  async readNodeTs(fileName: string): Promise<void> {
    const path = await this.pathOf(fileName);
    if ((await this.files.stat(path)) === null) return;
    const value: unknown = JSON.parse(await this.files.readText(path));
    if (value !== null && !isJsonObject(value)) {
      throw new TypeError('The language file is not a JSON object');
    }
    this.holder.replace(value);
  }

  /** Writes the file whole (a temporary file renamed over it), then reads it back. */
  async saveTsFile(fileName: string, languageFile: Record<string, unknown>): Promise<void> {
    const path = await this.pathOf(fileName);
    await this.files.writeTextAtomic(path, JSON.stringify(languageFile));
    await this.readNodeTs(fileName);
  }
}
