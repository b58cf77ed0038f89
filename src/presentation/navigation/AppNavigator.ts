import { parentLocation } from './location';

export interface RouterLike {
  navigate(options: {
    href: string;
    replace?: boolean;
    state?: Record<string, unknown>;
  }): Promise<void>;
  readonly state: { location: { href: string } };
}

/**
 * Navigation for screens: `go` replaces the stack with the pages from "/" to the target (the
 * route tree nests them). Extra data, such as the registration password, stays in memory only:
 * never in a location or the history's state.
 */
export class AppNavigator {
  private extra: { location: string; data: unknown } | null = null;
  private navigations = 0;

  constructor(private readonly router: RouterLike) {}

  get currentLocation(): string {
    return this.router.state.location.href;
  }

  go(location: string, extra?: unknown): void {
    this.extra = extra === undefined ? null : { location, data: extra };
    // Each navigation is a visit of its own, also one to the location already shown: a screen
    // acts on its route once per visit (see `useVisit`).
    this.navigations += 1;
    void this.router.navigate({ href: location, state: { navigation: this.navigations } });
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
