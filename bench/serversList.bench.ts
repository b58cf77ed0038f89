// Opening the servers list signed in, with 10,000 servers stored: time from the tap until the
// first rows are painted, first on the first opening after each start of the app (the one every
// user waits for), then on later openings; the UI thread's longest task and the frames of a
// fling while the two refreshes the list starts on opening run; and the page's heap with every
// row listed.
import {
  type AppPage,
  type BenchHooks,
  heapUsed,
  restartApp,
  withAppPage,
  tapInPage,
  waitInPage,
} from './appPage.ts';
import { againstGoal, type Benchmark, median, ms, range, ratio } from './benchmark.ts';
import { traceMainThread } from './mainThread.ts';

const servers = 10_000;
/** Starts of the app, each with its first opening of the list. */
const starts = 5;
/** Openings after the first, in the last start. */
const opens = 4;
const firstOpeningGoalMs = 100;
/** A fast fling: this many pixels per frame, turning at either end. */
const flingStep = 200;
/** Frames of the fling at the least, also when the refreshes end sooner. */
const minFrames = 60;

interface Fling {
  frameMs: number[];
  /** Frames whose middle of the view showed no row or header. */
  blankFrames: number;
}

interface Opening {
  firstRowsMs: number;
  longestTaskMs: number;
  busy: Fling;
  idle: Fling;
}

/** Flings the list until `minFrames` frames have passed and `refreshesEnded` refreshes ended. */
async function flingInPage(args: {
  step: number;
  minFrames: number;
  refreshesEnded: number;
}): Promise<Fling> {
  const bench = (window as unknown as { __bench: BenchHooks }).__bench;
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const list = document.querySelector<HTMLElement>(
    '[data-page="serversList"] .kv-virtual-list-scroll',
  )!;
  const frameMs: number[] = [];
  let blankFrames = 0;
  let direction = 1;
  let last = await frame();
  while (frameMs.length < args.minFrames || bench.listRefreshesEnded < args.refreshesEnded) {
    const end = list.scrollHeight - list.clientHeight;
    let next = list.scrollTop + direction * args.step;
    if (next >= end || next <= 0) {
      direction = -direction;
      next = Math.min(Math.max(next, 0), end);
    }
    list.scrollTop = next;
    const now = await frame();
    frameMs.push(now - last);
    last = now;
    const box = list.getBoundingClientRect();
    const shown = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!shown?.closest('[role="listitem"]')) blankFrames += 1;
  }
  return { frameMs, blankFrames };
}

/** Taps the home screen's server row; milliseconds until the first rows are painted. */
async function openInPage(): Promise<{ firstRowsMs: number; refreshesEnded: number }> {
  const bench = (window as unknown as { __bench: BenchHooks }).__bench;
  const refreshesEnded = bench.listRefreshesEnded;
  const started = performance.now();
  document.querySelector<HTMLElement>('.kv-home-server .kv-server-row')!.click();
  await new Promise<void>((resolve) => {
    const check = () =>
      document.querySelector('[data-page="serversList"] .kv-server-row')
        ? resolve()
        : requestAnimationFrame(check);
    check();
  });
  // Past the paint of that frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { firstRowsMs: performance.now() - started, refreshesEnded };
}

/** Opens the list, then flings until the two refreshes it starts on opening have ended. */
async function openAndFling(app: AppPage) {
  const opened = await app.page.evaluate(openInPage);
  const busy = await app.page.evaluate(flingInPage, {
    step: flingStep,
    minFrames,
    refreshesEnded: opened.refreshesEnded + 2,
  });
  return { firstRowsMs: opened.firstRowsMs, busy };
}

async function backHome(app: AppPage): Promise<void> {
  await tapInPage(app.page, '[data-page="serversList"] button[aria-label="Back"]');
  await waitInPage(app.page, '[data-page="serversList"]', true);
}

const fps = (fling: Fling) =>
  (fling.frameMs.length * 1000) / fling.frameMs.reduce((a, b) => a + b, 0);
const worstFrame = (fling: Fling) => Math.max(0, ...fling.frameMs);
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

export const serversList: Benchmark = {
  name: 'servers list',
  run: () =>
    withAppPage(servers, async (app) => {
      const { page, cdp } = app;
      // The floor's own table, filled once, for the plain read of the list's columns.
      await page.evaluate(async () => {
        const bench = (window as unknown as { __bench: BenchHooks }).__bench;
        await bench.prepareFloor();
        await bench.floorRefresh();
      });
      const readMs: number[] = [];
      for (let i = 0; i <= opens; i++) {
        const took = await page.evaluate(() =>
          (window as unknown as { __bench: BenchHooks }).__bench.floorReadList(),
        );
        if (i > 0) readMs.push(took);
      }
      // The first opening after each start: the screen's code and the list come in the way a
      // user meets them, once the home screen takes taps.
      const firstOpenings: number[] = [];
      for (let start = 0; start < starts; start++) {
        await restartApp(app, true);
        firstOpenings.push((await openAndFling(app)).firstRowsMs);
        await backHome(app);
      }
      await restartApp(app, true);
      const homeHeap = await heapUsed(cdp);

      const openings: Opening[] = [];
      let listedHeap = 0;
      // The first opening of this start warms it up; the later ones count.
      for (let i = 0; i <= opens; i++) {
        const traced = await traceMainThread(cdp, () => openAndFling(app));
        // As many frames again, with nothing running.
        const idle = await app.page.evaluate(flingInPage, {
          step: flingStep,
          minFrames: traced.result.busy.frameMs.length,
          refreshesEnded: 0,
        });
        if (i === opens) listedHeap = await heapUsed(cdp);
        if (i > 0) {
          openings.push({
            firstRowsMs: traced.result.firstRowsMs,
            longestTaskMs: traced.longestTaskMs,
            busy: traced.result.busy,
            idle,
          });
        }
        await backHome(app);
      }

      const of = (pick: (o: Opening) => number) => median(openings.map(pick));
      const first = median(firstOpenings);
      const later = of((o) => o.firstRowsMs);
      const read = median(readMs);
      console.log(
        `  ${servers} servers, signed in, tap to first rows painted on the first opening after ` +
          `start: ${ms(first)} (median of ${starts} starts, range ${range(firstOpenings, ms)}) — ` +
          againstGoal(first, firstOpeningGoalMs, ms),
      );
      console.log(
        `  later openings: ${ms(later)} (median of ${opens}); reading the list's columns alone ` +
          `${ms(read)}, later opening/read ${ratio(later / read)}`,
      );
      const busyFps = of((o) => fps(o.busy));
      const idleFps = of((o) => fps(o.idle));
      console.log(
        `  fling at ${flingStep} px a frame while the list's two refreshes run: ` +
          `${busyFps.toFixed(1)} fps, worst frame ${ms(of((o) => worstFrame(o.busy)))}, ` +
          `${of((o) => o.busy.blankFrames)} blank frames; with nothing running ` +
          `${idleFps.toFixed(1)} fps (${ratio(busyFps / idleFps)})`,
      );
      const worstTask = Math.max(...openings.map((o) => o.longestTaskMs));
      console.log(
        `  UI thread from the tap to the refreshes' end: longest task ` +
          `${ms(of((o) => o.longestTaskMs))} (worst ${ms(worstTask)}; budget 50 ms)`,
      );
      console.log(
        `  page heap with ${servers} rows listed: ${mib(listedHeap)}; on the home screen ` +
          `before ${mib(homeHeap)} (${ratio(listedHeap / homeHeap)})`,
      );
    }),
};
