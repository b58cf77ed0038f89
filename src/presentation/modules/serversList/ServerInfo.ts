import { CountriesList } from '../../../core/countriesList';
import type { ConfigurationSummary } from '../../../features/common/database/ConfigurationSummary';

/** The key a row is grouped under. */
export abstract class GroupType {}

/** A country group; `title` is the English country name. */
export class AvailableGroupType extends GroupType {
  constructor(readonly title: string) {
    super();
  }
}

/** Plain UTF-16 code-unit order, no locale rules: the same order on every device. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface NameParts {
  countryCode: string;
  countryName: string;
  city: string;
}

function nameParts(name: string): NameParts {
  const first = name.indexOf('|');
  const countryCode = first < 0 ? name : name.slice(0, first);
  const city = first < 0 ? name : name.slice(name.lastIndexOf('|') + 1);
  const countryName = CountriesList.countries.get(countryCode) ?? countryCode;
  return { countryCode, countryName, city };
}

/** The code a stored name is grouped by: its text before the first "|". */
export function countryCodeOf(name: string): string {
  return nameParts(name).countryCode;
}

/** One server as the lists show it. */
export class ServerInfo {
  constructor(
    readonly id: string,
    readonly groupType: GroupType,
    readonly countryCode: string,
    readonly countryName: string,
    readonly city: string,
    readonly isAvailable: boolean,
    readonly isLast: boolean,
    readonly isFirst: boolean,
    readonly configuration: ConfigurationSummary,
  ) {}

  /** Identity: a state holding two rows built from equal data must still tell them apart. */
  equals(other: unknown): boolean {
    return this === other;
  }

  private static create(
    configuration: ConfigurationSummary,
    isFirst: boolean,
    isLast: boolean,
    parts: NameParts = nameParts(configuration.name),
  ): ServerInfo {
    return new ServerInfo(
      configuration.id,
      new AvailableGroupType(parts.countryName),
      parts.countryCode,
      parts.countryName,
      parts.city,
      // 0 is what a server without a matching node gets; only a negative status is "down".
      configuration.availableStatus >= 0,
      isLast,
      isFirst,
      configuration,
    );
  }

  /** A lone row, as the home screen shows its current server. */
  static fromConfiguration(configuration: ConfigurationSummary): ServerInfo {
    return ServerInfo.create(configuration, true, true);
  }

  /**
   * Rows of each group in map order; inside a group by city, descending. The sort is stable so
   * that rows with the same city keep their stored order.
   */
  static fromMap(groups: ReadonlyMap<string, readonly ConfigurationSummary[]>): ServerInfo[] {
    const result: ServerInfo[] = [];
    for (const rows of groups.values()) {
      const sorted = rows
        .map((configuration) => ({ configuration, parts: nameParts(configuration.name) }))
        .sort((a, b) => compareCodeUnits(b.parts.city, a.parts.city));
      sorted.forEach(({ configuration, parts }, index) => {
        result.push(
          ServerInfo.create(configuration, index === 0, index === sorted.length - 1, parts),
        );
      });
    }
    return result;
  }
}
