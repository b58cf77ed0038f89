import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { loadFeatureCode } from './src/di/featureCode';
import { logging } from './src/logger/Logger';

// Records go nowhere unless a test sets up its own printer.
logging.configure({ onLog: () => {} }, logging.options);

// The app loads the features' classes after its first frame; a test has them from the start.
await loadFeatureCode();
