/**
 * Removes the page's own splash layer (`#splash` in index.html), which covers the app until
 * start-up has shown the root view. Both splash adapters call it: on the device the native
 * splash lies above the page, and this layer would stay over the app once that is gone.
 */
export function removeSplashLayer(): void {
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
}
