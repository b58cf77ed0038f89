import { parentLocation } from './location';

export interface RouterLike {
  navigate(options: { href: string; replace?: boolean }): Promise<void>;
  readonly state: { location: { href: string } };
}

/**
 * Navigation for screens: `go` replaces the stack with the pages from "/" to the target (the
 * route tree nests them). Extra data, such as the registration password, stays in memory only:
 * never in a location or the history's state.
 */
export class AppNavigator {
  private extra: { location: string; data: unknown } | null = null;

  constructor(private readonly router: RouterLike) {}

  get currentLocation(): string {
    return this.router.state.location.href;
  }

  go(location: string, extra?: unknown): void {
    this.extra = extra === undefined ? null : { location, data: extra };
    void this.router.navigate({ href: location });
  }

  /** The extra data that came with the navigation to `location`, if any. */
  extraFor(location: string): unknown {
    return this.extra !== null && this.extra.location === location ? this.extra.data : undefined;
  }

  /** The platform's back action: to the parent page; false at the root. */
  back(): boolean {
    const parent = parentLocation(this.currentLocation);
    if (parent === null) return false;
    this.go(parent);
    return true;
  }
}
