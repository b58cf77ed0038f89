import { startDemo } from './server.ts';

const port = Number(process.env.PORT ?? 5173);
const demo = await startDemo({ port });
console.log(`Kivorn is running at ${demo.origin}/`);
const stop = () => {
  void demo.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
