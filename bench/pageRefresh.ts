// A configurations refresh in the page, as the app runs it: signed in over the demo, through the
// database worker and the browser's file storage in a persistent profile. Against the floor of
// the same work in the same page, and with the longest task the UI thread ran meanwhile.
import { type AppPage, type BenchHooks, withAppPage } from './appPage.ts';
import { type Benchmark, median, ms, ratio } from './benchmark.ts';
import { traceMainThread } from './mainThread.ts';

const links = 10_000;
const rounds = 5;

interface Round {
  refreshMs: number;
  floorMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  longestFrameMs: number;
}

/** One app refresh with the frames drawn meanwhile; then one floor refresh. */
async function round(app: AppPage): Promise<Round> {
  const traced = await traceMainThread(app.cdp, () =>
    app.page.evaluate(async () => {
      const bench = (window as unknown as { __bench: BenchHooks }).__bench;
      let longestFrameMs = 0;
      let running = true;
      let last = performance.now();
      const frame = (now: number) => {
        longestFrameMs = Math.max(longestFrameMs, now - last);
        last = now;
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const started = performance.now();
      const stored = await bench.refresh();
      const refreshMs = performance.now() - started;
      running = false;
      return { refreshMs, stored, longestFrameMs };
    }),
  );
  if (traced.result.stored !== links) {
    throw new Error(`the refresh stored ${traced.result.stored} of ${links} servers`);
  }
  const floorMs = await app.page.evaluate(() =>
    (window as unknown as { __bench: BenchHooks }).__bench.floorRefresh(),
  );
  return {
    refreshMs: traced.result.refreshMs,
    floorMs,
    longestTaskMs: traced.longestTaskMs,
    tasksOver50: traced.tasksOver50,
    longestFrameMs: traced.result.longestFrameMs,
  };
}

export const pageRefresh: Benchmark = {
  name: 'configuration refresh in the page',
  run: () =>
    withAppPage(links, async (app) => {
      await app.page.evaluate(() =>
        (window as unknown as { __bench: BenchHooks }).__bench.prepareFloor(),
      );
      const results: Round[] = [];
      // The first round warms the page and the database up.
      for (let i = 0; i <= rounds; i++) {
        const result = await round(app);
        if (i > 0) results.push(result);
      }
      const of = (pick: (r: Round) => number) => median(results.map(pick));
      const refresh = of((r) => r.refreshMs);
      const floor = of((r) => r.floorMs);
      const worstTask = Math.max(...results.map((r) => r.longestTaskMs));
      console.log(
        `  ${links} links: refresh ${ms(refresh)}, floor ${ms(floor)}, ` +
          `refresh/floor ${ratio(refresh / floor)} (medians of ${rounds})`,
      );
      console.log(
        `  UI thread during a refresh: longest task ${ms(of((r) => r.longestTaskMs))} ` +
          `(worst ${ms(worstTask)}; budget 50 ms, ${ratio(worstTask / 50)}), ` +
          `${of((r) => r.tasksOver50)} tasks over 50 ms, ` +
          `longest frame gap ${ms(of((r) => r.longestFrameMs))}`,
      );
    }),
};
