import { AppLocale } from '../i18n/AppLocale';
import { isJsonObject, type JsonObject } from './json/isJsonObject';

/**
 * A language file's name is an `AppLocale` member's name + ".json". Anything else never reaches
 * a URL or a path, so a stored or passed-in name cannot point elsewhere.
 */
export function isLanguageFileName(fileName: string): boolean {
  if (!fileName.endsWith('.json')) return false;
  const name = fileName.slice(0, -'.json'.length);
  return AppLocale.values.some((locale) => locale.name === name);
}

export function checkLanguageFileName(fileName: string): string {
  if (!isLanguageFileName(fileName)) {
    throw new RangeError('The language file name is not a locale name + ".json"');
  }
  return fileName;
}

export function languageFileNameOf(locale: AppLocale): string {
  return `${locale.name}.json`;
}

/** The current locale's language file, decoded, for the whole process. */
export class NodeTs {
  private static _instance: NodeTs | undefined;

  static get instance(): NodeTs {
    return (NodeTs._instance ??= new NodeTs());
  }

  private file: JsonObject | null = null;

  /** Sections keyed by English country names; null until a file has been read. */
  get languageFile(): JsonObject | null {
    return this.file;
  }

  /** The language file store's: the file it has just read. */
  replace(file: JsonObject | null): void {
    this.file = file;
  }
}

/** The translation of `key` in the section `section`, else `key` itself. Never waits or fails. */
export function getNodeTSInfo(section: string, key: string): string {
  const file = NodeTs.instance.languageFile;
  if (file === null || !Object.hasOwn(file, section)) return key;
  const names = file[section];
  if (!isJsonObject(names) || !Object.hasOwn(names, key)) return key;
  const name = names[key];
  return typeof name === 'string' ? name : key;
}
