import { CountriesList } from '../../../core/countriesList';
import type { ConfigurationSummary } from '../../../features/configurations_feature/store/ConfigurationSummary';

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

/** The code a stored name is grouped by: its text before the first "|" (all of it without one). */
export function countryCodeOf(name: string): string {
  const bar = name.indexOf('|');
  return bar < 0 ? name : name.slice(0, bar);
}

/** The city of a stored name: its text after the last "|" (all of it without one). */
function cityOf(name: string): string {
  return name.slice(name.lastIndexOf('|') + 1);
}

/** What the rows of one country share. */
class Country {
  readonly groupType: AvailableGroupType;

  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    this.groupType = new AvailableGroupType(name);
  }
}

/**
 * The countries of one list, made once per code: a long list holds every one of them once
 * instead of once per row.
 */
class Countries {
  private readonly byCode = new Map<string, Country>();

  of(code: string): Country {
    let country = this.byCode.get(code);
    if (country === undefined) {
      country = new Country(code, CountriesList.countries.get(code) ?? code);
      this.byCode.set(code, country);
    }
    return country;
  }
}

/**
 * One server as the lists show it. Everything but its place in the group is read from the
 * configuration and the country it shares with its group, so a row holds little of its own.
 */
export class ServerInfo {
  private constructor(
    readonly configuration: ConfigurationSummary,
    private readonly country: Country,
    /** The last row of its country group in the holder's order. */
    readonly isLast: boolean,
    /** The first row of its country group in the holder's order. */
    readonly isFirst: boolean,
  ) {}

  get id(): string {
    return this.configuration.id;
  }

  get groupType(): AvailableGroupType {
    return this.country.groupType;
  }

  get countryCode(): string {
    return this.country.code;
  }

  /** The English name of the code, or the code itself when the country table lacks it. */
  get countryName(): string {
    return this.country.name;
  }

  get city(): string {
    return cityOf(this.configuration.name);
  }

  /** 0 is what a server without a matching node gets; only a negative status is "down". */
  get isAvailable(): boolean {
    return this.configuration.availableStatus >= 0;
  }

  /** Identity: a state holding two rows built from equal data must still tell them apart. */
  equals(other: unknown): boolean {
    return this === other;
  }

  /** A lone row, as the home screen shows its current server. */
  static fromConfiguration(configuration: ConfigurationSummary): ServerInfo {
    const country = new Countries().of(countryCodeOf(configuration.name));
    return new ServerInfo(configuration, country, true, true);
  }

  /**
   * Rows of each group in map order; inside a group by city, descending. The sort is stable so
   * that rows with the same city keep their stored order.
   */
  static fromMap(groups: ReadonlyMap<string, readonly ConfigurationSummary[]>): ServerInfo[] {
    const countries = new Countries();
    const result: ServerInfo[] = [];
    for (const rows of groups.values()) {
      const sorted = rows
        .map((configuration) => ({ configuration, city: cityOf(configuration.name) }))
        .sort((a, b) => compareCodeUnits(b.city, a.city));
      sorted.forEach(({ configuration }, index) => {
        const country = countries.of(countryCodeOf(configuration.name));
        result.push(
          new ServerInfo(configuration, country, index === sorted.length - 1, index === 0),
        );
      });
    }
    return result;
  }
}
