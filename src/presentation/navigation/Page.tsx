import { Outlet, useChildMatches } from '@tanstack/react-router';
import { useContext, type ReactNode } from 'react';
import { useControlLabels } from '../app/localeHooks';
import { NavigatorContext } from './navigatorContext';

const indexRouteId = '/';

/**
 * One page of the stack. A page stays mounted under its children (so its state lives on) and
 * is inert while a child covers it.
 */
export function Page(props: { name: string; children: ReactNode }) {
  // The index route of "/" draws nothing: it covers no page.
  const covered = useChildMatches({
    select: (matches) => matches.some((match) => match.routeId !== indexRouteId),
  });
  return (
    <>
      <section
        className="kv-page"
        data-page={props.name}
        aria-hidden={covered || undefined}
        inert={covered}
      >
        {props.children}
      </section>
      <Outlet />
    </>
  );
}

/** A route that cannot show its screen: a page of its own, over the pages beneath. */
export function ErrorPage(props: { name: string; title: string }) {
  return (
    <section className="kv-page" data-page={props.name}>
      <PlainPage title={props.title} />
    </section>
  );
}

/** What a route shows until its screen exists, and for a location it cannot build. */
export function PlainPage(props: { title: string }) {
  const navigator = useContext(NavigatorContext);
  const labels = useControlLabels();
  return (
    <div className="kv-plain-page">
      {navigator && (
        <button
          type="button"
          className="kv-plain-page-back kv-mirror-rtl"
          aria-label={labels.back}
          onClick={() => navigator.back()}
        >
          ←
        </button>
      )}
      <h1>{props.title}</h1>
    </div>
  );
}
