/**
 * A tap that changes the page must not act on the page that takes its place: the second tap
 * of a quick double tap lands there. The browser counts the taps of a series itself, with the
 * platform's double-tap time and distance (a click's `detail`), so a later tap of a series is
 * dropped when the page stack changed since the series began. A single tap, or a series on one
 * page, goes through as before.
 */
export function ignoreCarriedOverTaps(
  target: Window,
  onPageChange: (listener: () => void) => () => void,
): () => void {
  let pageChanges = 0;
  let changesAtSeriesStart = 0;
  const onClick = (event: MouseEvent) => {
    if (event.detail <= 1) {
      changesAtSeriesStart = pageChanges;
      return;
    }
    if (pageChanges === changesAtSeriesStart) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const stopListening = onPageChange(() => {
    pageChanges += 1;
  });
  // Before anything of the page hears of the click.
  target.addEventListener('click', onClick, true);
  return () => {
    target.removeEventListener('click', onClick, true);
    stopListening();
  };
}
