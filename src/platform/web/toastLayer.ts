/** One toast as a layer draws it: the text, how long it stays and its look's class. */
export interface ToastLook {
  message: string;
  durationMs: number;
  className: string;
}

/** Where toasts appear: a region of the page, named for assistive technology. */
export interface ToastLayer {
  show(toast: ToastLook): void;
  /** Takes away the toast on screen, if any. */
  clear(): void;
  setLabel(label: string): void;
}
