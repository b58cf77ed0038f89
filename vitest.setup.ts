import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { loadFeatureCode } from './src/features/featureCode';
import { logging } from './src/logger/Logger';

// Records go nowhere unless a test sets up its own printer.
logging.configure({ onLog: () => {} }, logging.options);

// jsdom lays nothing out and has no scrolling; the router's scroll reset on each navigation
// would print "Not implemented: window.scrollTo" for every screen a test opens.
if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'scrollTo', {
    configurable: true,
    writable: true,
    value: () => {},
  });
}

// The app loads the features' classes after its first frame; a test has them from the start.
await loadFeatureCode();
