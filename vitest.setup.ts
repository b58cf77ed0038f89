import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { logging } from './src/logger/Logger';

// Records go nowhere unless a test sets up its own printer.
logging.configure({ onLog: () => {} }, logging.options);
