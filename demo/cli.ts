// `npm start`: the demo back end serving the built app; `--dev` serves the sources through Vite;
// `--fresh` forgets what earlier runs kept.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bannerLines } from './banner.ts';
import type { DemoOptions } from './server.ts';
import { startStack } from './stack.ts';
import { defaultStatePath, DemoStateFile } from './state.ts';

const dev = process.argv.includes('--dev');
const statePath = defaultStatePath();
// Must come before the open below, which would otherwise pick up the state that is to be
// forgotten.
if (process.argv.includes('--fresh')) DemoStateFile.remove(statePath);
const state = DemoStateFile.open(statePath, (line) => console.log(line));
/**
 * An empty PORT counts as unset, while "0" is kept as 0. Without PORT the port of an earlier run
 * wins over 5173.
 */
const port = process.env.PORT ? Number(process.env.PORT) : (state.ports.main ?? 5173);
const subscriptionPort = process.env.DEMO_SUBSCRIPTION_PORT
  ? Number(process.env.DEMO_SUBSCRIPTION_PORT)
  : undefined;

const options: DemoOptions = { port, state, ...(subscriptionPort ? { subscriptionPort } : {}) };
let closeDev: (() => Promise<void>) | undefined;
if (dev) {
  // Imported here so that a run without `--dev` never loads Vite.
  const { createServer } = await import('vite');
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'spa' });
  closeDev = () => vite.close();
  // Has to be set before `startStack` receives `options`. Requests that Vite passes on end as a
  // 404.
  options.appHandler = (req: IncomingMessage, res: ServerResponse) =>
    vite.middlewares(req, res, () => res.writeHead(404).end());
}

/**
 * Not awaited yet, so that the signal handlers below are in place while the stack is still
 * starting.
 */
const starting = startStack(options);
// Ctrl-C also during the start: whatever has started is stopped.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  // Waits for the start to finish before stopping, so nothing is left half started. A failed start
  // or a failed stop skips to the second handler and exits with 1.
  void starting
    .then((stack) => Promise.all([stack.stop(), closeDev?.()]))
    .then(
      () => process.exit(0),
      () => process.exit(1),
    );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const stack = await starting;
const { demo, host } = stack;
for (const line of bannerLines({
  origin: demo.origin,
  email: demo.email,
  password: demo.password,
  passwordChanged: demo.passwordChanged,
  core: demo.core ? { name: demo.core.name, servers: Object.keys(demo.core.ports).length } : null,
  hostOrigin: host.origin,
  hostSimulated: host.core === null,
  statePath,
})) {
  console.log(line);
}
