import type * as FeatureClassModule from './featureClasses';

/**
 * The features' classes, which the home screen's first frame does not need. Start-up registers
 * every feature in its place; the creators build from this chunk, and whatever looks a feature
 * up (the home holder, every other screen) waits until it is in.
 */
type FeatureClasses = typeof FeatureClassModule;

let loaded: FeatureClasses | null = null;
let loading: Promise<FeatureClasses> | null = null;

export function loadFeatureCode(): Promise<FeatureClasses> {
  if (loaded !== null) return Promise.resolve(loaded);
  if (loading === null) {
    const load = import('./featureClasses').then((classes) => (loaded = classes));
    // The page keeps a failed import; asking again tells the same.
    load.catch(() => {
      if (loading === load) loading = null;
    });
    loading = load;
  }
  return loading;
}

/** The classes, for a feature's creator; a lookup before they are in is a programming error. */
export function featureCode(): FeatureClasses {
  if (loaded === null) throw new Error('A feature was looked up before its code was loaded');
  return loaded;
}
