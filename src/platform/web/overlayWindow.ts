// What the app's own windows over the pages (its alerts, the local support panel) share.

/**
 * Closes an overlay on a tap on its backdrop. The tap counts only when it also began there:
 * the finger that opened the overlay (a long press) lifts over the new backdrop, and the click
 * of that lift must not close it again.
 */
export function closeOnBackdropTap(backdrop: HTMLElement, close: () => void): void {
  let pressedHere = false;
  backdrop.addEventListener('pointerdown', (event) => {
    pressedHere = event.target === backdrop;
  });
  backdrop.addEventListener('click', (event) => {
    const counts = pressedHere && event.target === backdrop;
    pressedHere = false;
    if (counts) close();
  });
}

/**
 * Moves the focus into a window that has just opened, for the keyboard and screen readers,
 * without a focus ring: the ring shows once the user moves the focus with the keyboard.
 */
export function focusInto(element: HTMLElement | null): void {
  // `focusVisible` is not in the DOM typings yet; browsers without it show the ring.
  element?.focus({ focusVisible: false } as FocusOptions);
}
