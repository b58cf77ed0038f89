/*
 * Checks the three courses a separately loaded screen can take: frame first and content later,
 * content at once when the code is already in, and a failure notice with a way back. The import is
 * replaced by a promise that each test settles by hand, so the moment between navigation and
 * arrival can be examined.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestLocator } from '../../testing/testLocator';
import { renderApp } from '../../testing/renderApp';
import { LateScreen } from './LateScreen';
import type { ServersListRoute } from './routes';
import { ScreenCode } from './screenCode';

type ListScreen = ComponentType<{ route: ServersListRoute }>;

afterEach(cleanup);

/** The servers list as a late screen whose code arrives when the test says. */
function lateList() {
  // Both are assigned only when the loader runs, so a test has to navigate to the screen or call
  // `load` before it settles the promise.
  let arrive!: (screen: ListScreen) => void;
  let fail!: (error: Error) => void;
  const code = new ScreenCode<{ serversList: ListScreen }>({
    serversList: () =>
      new Promise<ListScreen>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  });
  const Late = (props: { route: ServersListRoute }) => (
    <LateScreen
      code={code.of('serversList')}
      frame={{ title: (texts) => texts.locations }}
      route={props.route}
    />
  );
  const view = renderApp({ locator: createTestLocator().locator, screens: { serversList: Late } });
  // The wrappers look up `arrive` and `fail` at the time of the call; returning the variables
  // themselves would hand out their still unassigned values.
  return { ...view, code, arrive: (s: ListScreen) => arrive(s), fail: (e: Error) => fail(e) };
}

const Rows: ListScreen = () => <p>the rows</p>;
/**
 * A function, because the page is in the document only after the navigation.
 */
const listPage = () => document.querySelector<HTMLElement>('[data-page="serversList"]')!;

describe('a screen whose code loads apart', () => {
  it('shows its frame at once, and its content as soon as the code is in', async () => {
    const list = lateList();
    await act(async () => list.navigator.go('/serversList'));
    const page = within(listPage());
    expect(page.getByRole('heading', { name: 'Locations' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Back' })).toBeInTheDocument();

    await act(async () => list.arrive(Rows));
    expect(page.getByText('the rows')).toBeInTheDocument();
  });

  it('draws a screen whose code is in straight away, never its frame', async () => {
    const list = lateList();
    // Starting the load runs the loader, which is what makes `arrive` callable on the next line;
    // awaiting it ensures the code is in before the screen first renders.
    const loading = list.code.load('serversList');
    list.arrive(Rows);
    await loading;
    const headings: string[] = [];
    // Looking only at the end would miss a frame that was shown and then replaced. `Rows` draws no
    // `h1`, so any heading collected here would come from the frame.
    const watch = new MutationObserver(() => {
      for (const h of document.querySelectorAll('[data-page="serversList"] h1')) {
        headings.push(h.textContent ?? '');
      }
    });
    watch.observe(document.body, { subtree: true, childList: true });
    await act(async () => list.navigator.go('/serversList'));
    watch.disconnect();
    expect(within(listPage()).getByText('the rows')).toBeInTheDocument();
    expect(headings).toEqual([]);
  });

  it('that cannot load says so over every page, and its back returns to the page beneath', async () => {
    const list = lateList();
    await act(async () => list.navigator.go('/serversList'));
    await act(async () => list.fail(new TypeError('Failed to fetch dynamically imported module')));
    const failure = screen.getByRole('alert');
    expect(failure).toHaveTextContent(
      'Oops, there’s a problem, please refresh the page and try again later',
    );
    expect(within(failure).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    fireEvent.click(within(failure).getByRole('button', { name: 'Back' }));
    // An empty `act` lets the navigation begun by the click finish before the location is read.
    await act(async () => {});
    expect(list.router.state.location.pathname).toBe('/');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
