// What the page's UI thread did meanwhile, from Chromium's own trace: every task it ran and
// how long the longest took. Tasks on workers run on other threads and do not count.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

export interface MainThreadFigures {
  /** Duration of the longest task, in milliseconds. */
  longestTaskMs: number;
  /** How many tasks took longer than 50 ms. */
  tasksOver50: number;
}

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

async function stopTracing(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const text = await readStream(cdp, await complete);
  return (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Runs `work` while the trace records, then reads the UI thread's tasks from it. */
export async function traceMainThread<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T } & MainThreadFigures> {
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,__metadata',
    transferMode: 'ReturnAsStream',
  });
  let result: T;
  try {
    result = await work();
  } catch (error) {
    await stopTracing(cdp);
    throw error;
  }
  const events = await stopTracing(cdp);
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    result,
    longestTaskMs: tasks.reduce((a, b) => Math.max(a, b), 0),
    tasksOver50: tasks.filter((ms) => ms > 50).length,
  };
}
