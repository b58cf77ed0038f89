// Opening the login screen from the VPN button, signed out: time from the tap until the login's
// fields are painted, on the first opening after each start of the app, and on later openings.
import { type AppPage, restartApp, tapInPage, waitInPage, withAppPage } from './appPage.ts';
import { againstGoal, type Benchmark, median, ms, range } from './benchmark.ts';

const starts = 7;
const laterOpenings = 4;
const goalMs = 50;

/** Taps the VPN button; milliseconds until the login's fields are painted. */
async function openInPage(): Promise<number> {
  const started = performance.now();
  document.querySelector<HTMLElement>('.kv-vpn-button')!.click();
  await new Promise<void>((resolve) => {
    const check = () =>
      document.querySelector('[data-page="login"] input')
        ? resolve()
        : requestAnimationFrame(check);
    check();
  });
  // Past the paint of that frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - started;
}

async function openAndLeave(app: AppPage): Promise<number> {
  const took = await app.page.evaluate(openInPage);
  await tapInPage(app.page, '[data-page="login"] button[aria-label="Back"]');
  await waitInPage(app.page, '[data-page="login"]', true);
  return took;
}

export const login: Benchmark = {
  name: 'login screen',
  run: () =>
    withAppPage(
      undefined,
      async (app) => {
        const first: number[] = [];
        for (let start = 0; start < starts; start++) {
          await restartApp(app, false);
          first.push(await openAndLeave(app));
        }
        const later: number[] = [];
        for (let i = 0; i < laterOpenings; i++) later.push(await openAndLeave(app));
        const headline = median(first);
        console.log(
          `  signed out, tap on the VPN button to the login's fields painted on the first ` +
            `opening after start: ${ms(headline)} (median of ${starts} starts, range ` +
            `${range(first, ms)}) — ${againstGoal(headline, goalMs, ms)}`,
        );
        console.log(`  later openings: ${ms(median(later))} (median of ${laterOpenings})`);
      },
      false,
    ),
};
