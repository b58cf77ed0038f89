import { createRoot } from 'react-dom/client';
import { platform } from './platform/platform';

// The start-up sequence replaces this shell.
function main(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('No root element');
  createRoot(container).render(<main data-testid="app-root">Kivorn</main>);
  void platform().splash.hide();
}

main();
