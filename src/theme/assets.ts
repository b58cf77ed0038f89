/** The URL of a file under public/, such as "assets/icons/clear.svg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
