// Runs the benchmarks, or those whose name contains one of the arguments.
import type { Benchmark } from './benchmark';
import { removeBuiltPage } from './appPage';
import { configurationRefresh } from './configurationRefresh';
import { login } from './login.bench';
import { pageRefresh } from './pageRefresh';
import { serversList } from './serversList.bench';
import { startup } from './startup';

const benchmarks: Benchmark[] = [configurationRefresh, pageRefresh, serversList, login, startup];

const wanted = process.argv.slice(2);
/**
 * No arguments choose all; otherwise one case-sensitive substring match is enough, so `servers`
 * picks "servers list".
 */
const chosen = benchmarks.filter(
  (b) => wanted.length === 0 || wanted.some((name) => b.name.includes(name)),
);
if (chosen.length === 0) {
  console.error(`No benchmark matches ${wanted.join(', ')}`);
  process.exit(1);
}
try {
  // One at a time, in the array's order, so that no benchmark's load skews another's timings.
  for (const benchmark of chosen) {
    console.log(`\n${benchmark.name}`);
    await benchmark.run();
  }
} finally {
  // Also runs when a benchmark throws, which skips the remaining ones.
  await removeBuiltPage();
}
