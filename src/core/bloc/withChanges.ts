/** The data fields of a state record: its methods left out. */
export type StateFields<S> = {
  [K in keyof S as S[K] extends (...args: never[]) => unknown ? never : K]: S[K];
};

/** What a state's `copyWith` takes: any subset of its fields; absent or null keeps the value. */
export type Changes<S> = { [K in keyof StateFields<S>]?: StateFields<S>[K] | null | undefined };

/**
 * A copy of `state`, of the same class, with every given field that is not null or undefined
 * replaced. So a copy can set a field but never clear it; `false`, 0 and "" are values.
 */
export function withChanges<S extends object>(state: S, changes: Changes<S>): S {
  // Built without the constructor: the fields are complete already, and the constructors'
  // signatures differ from state to state.
  const next = Object.create(Object.getPrototypeOf(state) as object) as Record<string, unknown>;
  const given = changes as Record<string, unknown>;
  for (const [key, value] of Object.entries(state)) next[key] = given[key] ?? value;
  return next as S;
}
