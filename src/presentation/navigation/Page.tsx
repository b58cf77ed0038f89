import { Outlet, useChildMatches } from '@tanstack/react-router';
import type { ReactNode } from 'react';

/**
 * One page of the stack. A page stays mounted under its children (so its state lives on) and
 * is inert while a child covers it.
 */
export function Page(props: { name: string; children: ReactNode }) {
  const covered = useChildMatches({ select: (matches) => matches.length > 0 });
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

/** What a route shows until its screen exists, and for a location it cannot build. */
export function PlainPage(props: { title: string }) {
  return (
    <div className="kv-plain-page">
      <h1>{props.title}</h1>
    </div>
  );
}
