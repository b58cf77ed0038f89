// `npm start`: the demo back end serving the built app; `--dev` serves the sources through Vite.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoOptions } from './server.ts';
import { startStack } from './stack.ts';

const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 5173);
const subscriptionPort = Number(process.env.DEMO_SUBSCRIPTION_PORT ?? 0);

const options: DemoOptions = { port, subscriptionPort };
let closeDev: (() => Promise<void>) | undefined;
if (dev) {
  const { createServer } = await import('vite');
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'spa' });
  closeDev = () => vite.close();
  options.appHandler = (req: IncomingMessage, res: ServerResponse) =>
    vite.middlewares(req, res, () => res.writeHead(404).end());
}

const stack = await startStack(options);
const demo = stack.demo;
console.log(`Kivorn is running at ${demo.origin}/`);
console.log(`Demo account: ${demo.email} / ${demo.password}`);
console.log(
  demo.core
    ? `Proxy core: ${demo.core.name} on 127.0.0.1:${demo.core.tcpPort} (tcp), :${demo.core.wsPort} (ws)`
    : 'Proxy core: none (the tunnel is simulated)',
);
console.log(`Tunnel host: ${stack.host.origin}${stack.host.core ? '' : ' (simulated tunnel)'}`);
console.log('E-mail codes are printed here. Press Ctrl-C to stop.');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.all([stack.stop(), closeDev?.()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
