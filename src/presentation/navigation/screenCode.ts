/** A screen whose code loads apart from the start. */
export interface LateScreenCode<C> {
  /** The screen, when its code is in. */
  loaded(): C | undefined;
  load(): Promise<C>;
}

/**
 * The code of the screens that are not needed at start. A module, once in, is kept here, so
 * that every later opening draws its screen at once.
 */
export class ScreenCode<S extends object> {
  private readonly loadedScreens = new Map<keyof S, S[keyof S]>();
  private readonly loading = new Map<keyof S, Promise<S[keyof S]>>();

  constructor(private readonly loaders: { readonly [N in keyof S]: () => Promise<S[N]> }) {}

  of<N extends keyof S>(name: N): LateScreenCode<S[N]> {
    return {
      loaded: () => this.loadedScreens.get(name) as S[N] | undefined,
      load: () => this.load(name),
    };
  }

  load<N extends keyof S>(name: N): Promise<S[N]> {
    const screen = this.loadedScreens.get(name);
    if (screen !== undefined) return Promise.resolve(screen as S[N]);
    let pending = this.loading.get(name);
    if (pending === undefined) {
      pending = this.loaders[name]().then((loaded) => {
        this.loadedScreens.set(name, loaded);
        return loaded;
      });
      this.loading.set(name, pending);
      // Asked again, it is asked of the page again (which remembers a failed import).
      pending.catch(() => this.loading.delete(name));
    }
    return pending as Promise<S[N]>;
  }

  /** Loads the screens not yet in, one after the other, each when the page is idle. */
  async prefetch(order: readonly (keyof S)[], idle: () => Promise<void>): Promise<void> {
    for (const name of order) {
      if (this.loadedScreens.has(name)) continue;
      await idle();
      // A screen that failed here shows its failure when it is opened.
      await this.load(name).catch(() => {});
    }
  }
}
