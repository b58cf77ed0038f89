/*
 * Pins down how stored server names become list rows: how a name splits into country and city,
 * which statuses count as available, when two rows are equal, and how groups are sorted. The
 * single-row and the grouped construction are tested apart, since only the grouped one has an
 * order and first and last marks to work out.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../../core/equality';
import { ConfigurationSummary } from '../../../features/configurations_feature/store/ConfigurationSummary';
import { AvailableGroupType, ServerInfo } from './ServerInfo';

/**
 * Gives every configuration its own id, so rows with equal names remain distinct.
 */
let serial = 0;
const configuration = (name: string, availableStatus = 1) =>
  new ConfigurationSummary(`id-${++serial}`, name, 'host', '443', availableStatus);

describe('ServerInfo.fromConfiguration', () => {
  // The code ends at the first bar and the city starts after the last one, so "US|CA|LA" gives US
  // and LA and drops the middle. A code the country table lacks, such as lower-case "us", serves
  // as its own country name.
  it.each([
    ['Germany', 'Germany', 'Germany', 'Germany'],
    ['US-CA|Los Angeles', 'US-CA', 'California', 'Los Angeles'],
    ['us|Dallas', 'us', 'us', 'Dallas'],
    ['US|CA|LA', 'US', 'United States', 'LA'],
    ['DE|', 'DE', 'Germany', ''],
    ['|Paris', '', '', 'Paris'],
    ['', '', '', ''],
  ])('%j: code %j, country %j, city %j', (name, countryCode, countryName, city) => {
    const source = configuration(name);
    const info = ServerInfo.fromConfiguration(source);
    expect(info).toMatchObject({ countryCode, countryName, city, isFirst: true, isLast: true });
    expect(info.id).toBe(source.id);
    expect(info.configuration).toBe(source);
    expect(info.groupType).toEqual(new AvailableGroupType(countryName));
  });

  it.each([
    [1, true],
    [0, true],
    [-1, false],
    [-2, false],
  ])('availableStatus %i: available %s', (status, available) => {
    expect(ServerInfo.fromConfiguration(configuration('US|Dallas', status)).isAvailable).toBe(
      available,
    );
  });

  // Both rows wrap one configuration, yet they differ, because ServerInfo compares by identity.
  it('tells two rows of the same server apart', () => {
    const source = configuration('US|Dallas');
    const a = ServerInfo.fromConfiguration(source);
    const b = ServerInfo.fromConfiguration(source);
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(a, a)).toBe(true);
  });
});

describe('ServerInfo.fromMap', () => {
  const cities = (infos: ServerInfo[]) => infos.map((info) => info.city);

  it.each([
    ['descending', ['Boston', 'Seattle', 'Austin'], ['Seattle', 'Boston', 'Austin']],
    ['a prefix after the longer text', ['San', 'San Jose', 'Sa'], ['San Jose', 'San', 'Sa']],
    ['lower case above upper case', ['Zurich', 'aarau'], ['aarau', 'Zurich']],
    [
      'code units, not locale order',
      ['Zagreb', '\u00d6rebro', 'Oslo'],
      ['\u00d6rebro', 'Zagreb', 'Oslo'],
    ],
    ['code units, not code points', ['\u{1F600}', '\uFF21'], ['\uFF21', '\u{1F600}']],
  ])('sorts cities: %s', (_, input, expected) => {
    const rows = input.map((city) => configuration(`XX|${city}`));
    expect(cities(ServerInfo.fromMap(new Map([['XX', rows]])))).toEqual(expected);
  });

  // Seattle sorts above the two Dallas rows, which keep their stored order. The marks restart with
  // each group, so the lone Paris row is both first and last.
  it('keeps equal cities in stored order and marks the ends of each group', () => {
    const dallas1 = configuration('US|Dallas');
    const seattle = configuration('US|Seattle');
    const dallas2 = configuration('US|Dallas');
    const paris = configuration('FR|Paris');
    const infos = ServerInfo.fromMap(
      new Map([
        ['US', [dallas1, seattle, dallas2]],
        ['FR', [paris]],
      ]),
    );
    expect(infos.map((i) => [i.configuration, i.isFirst, i.isLast])).toEqual([
      [seattle, true, false],
      [dallas1, false, false],
      [dallas2, false, true],
      [paris, true, true],
    ]);
  });
});
