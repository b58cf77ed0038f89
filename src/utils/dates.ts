// The date library is loaded when an expiry is first written, not on the way to the first paint:
// every expiry text follows a reply of the back end, which the caller awaits anyway.

type Formatter = (date: Date) => string;

let formatter: Formatter | null = null;
let loading: Promise<void> | null = null;

/** Loads the date formatting; callers await it before their first expiry text. */
export function loadDateFormat(): Promise<void> {
  loading ??= import('./dateFormat').then(
    (module) => {
      formatter = module.formatExpiryDate;
    },
    (error: unknown) => {
      // A later call tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The date as the expiry rows show it; `loadDateFormat` must have finished. */
export function formatExpiryDate(date: Date): string {
  if (formatter === null) throw new Error('The date formatting is not loaded yet');
  return formatter(date);
}
