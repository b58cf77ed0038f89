/**
 * A location: the path alone, or the path, "?" and the given parameters (in order, absent ones
 * left out) in the standard query encoding.
 */
export function buildLocation(path: string, params: [string, string | undefined | null][] = []) {
  const query = new URLSearchParams();
  for (const [name, value] of params) {
    if (value !== undefined && value !== null) query.append(name, value);
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

export function parseQuery(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search.startsWith('?') ? search.slice(1) : search));
}

export function stringifyQuery(search: Record<string, unknown>): string {
  const entries = Object.entries(search).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return buildLocation('', entries);
}

/** The location of the page under `location`: its path less the last segment, no query. */
export function parentLocation(location: string): string | null {
  const path = location.split('?')[0]!.replace(/\/+$/, '');
  if (path === '') return null;
  const parent = path.slice(0, path.lastIndexOf('/'));
  return parent === '' ? '/' : parent;
}
