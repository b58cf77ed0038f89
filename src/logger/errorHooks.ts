/*
 * Sends framework and platform errors through two replaceable hooks, which by default write them
 * to the app logger. Installing a hook swaps the entry in `errorHooks`; the listeners look that
 * entry up when an error arrives, so a later hook takes over without new listeners.
 */
import { setUncaughtErrorHandler } from './uncaught';
import { Logger } from './Logger';

export interface FrameworkErrorDetails {
  exception: unknown;
  stack?: string;
  /** Reports the framework marks as unimportant. */
  silent?: boolean;
}

type FrameworkHook = (details: FrameworkErrorDetails) => void;
type PlatformHook = (error: unknown, stack?: string) => boolean;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function logFrameworkError(details: FrameworkErrorDetails): void {
  if (details.silent) return;
  Logger.app.error(
    `Framework error: ${String(details.exception)}`,
    details.exception,
    details.stack,
  );
}

/**
 * Returning true marks the error as handled, which makes the window listeners below suppress the
 * browser's default report.
 */
export function logPlatformError(error: unknown, stack?: string): boolean {
  Logger.app.error(`Platform error: ${String(error)}`, error, stack);
  return true;
}

/** The hooks that React's root callbacks and the window's error events call. */
export const errorHooks: { framework: FrameworkHook; platform: PlatformHook } = {
  framework: logFrameworkError,
  platform: logPlatformError,
};

let windowHooked = false;

/** Routes window errors, unhandled rejections and our own uncaught failures to the hook. */
export function installPlatformErrorHook(hook: PlatformHook = logPlatformError): void {
  errorHooks.platform = hook;
  setUncaughtErrorHandler((error, stack) => errorHooks.platform(error, stack ?? stackOf(error)));
  // A repeated install still replaces the hook above but adds no second pair of listeners, which
  // would log each error twice. Without a window, only the uncaught-error handler is set.
  if (windowHooked || typeof window === 'undefined') return;
  windowHooked = true;
  window.addEventListener('error', (event) => {
    // Some error events carry no error object; the message text then stands in, and stackOf gives
    // undefined for it.
    const error: unknown = event.error ?? event.message;
    if (errorHooks.platform(error, stackOf(error))) event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const error: unknown = event.reason;
    if (errorHooks.platform(error, stackOf(error))) event.preventDefault();
  });
}

export function installFrameworkErrorHook(hook: FrameworkHook): void {
  errorHooks.framework = hook;
}
