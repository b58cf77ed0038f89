import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Bloc, SideEffectBloc } from './Bloc';

/** The holder's current state; re-renders on every delivered state. */
export function useBlocState<S>(bloc: Pick<Bloc<never, S>, 'subscribe' | 'state'>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Carries out the holder's side effects; each one reaches the view once. */
export function useSideEffect<F>(
  bloc: Pick<SideEffectBloc<never, unknown, F>, 'subscribeSideEffects'>,
  listener: (effect: F) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribeSideEffects((effect) => latest.current(effect)), [bloc]);
}

/** A side effect that names its kind, so that a page can carry it out through a table. */
export interface SideEffect {
  readonly kind: string;
}

/** One handler per kind of side effect; the compiler checks that none is missing. */
export type SideEffectHandlers<F extends SideEffect> = {
  [K in F['kind']]: (effect: Extract<F, { kind: K }>) => void;
};

/** Carries out each side effect through the handler of its kind. */
export function useSideEffectHandlers<F extends SideEffect>(
  bloc: Pick<SideEffectBloc<never, unknown, F>, 'subscribeSideEffects'>,
  handlers: SideEffectHandlers<F>,
): void {
  useSideEffect(bloc, (effect: F) => {
    const handle = handlers[effect.kind as F['kind']] as (effect: F) => void;
    handle(effect);
  });
}

/** A holder created at first use and closed when the view goes away. */
export function useBloc<B extends Pick<Bloc<never, unknown>, 'close'>>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => {
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  return bloc;
}

/** A context that hands one holder to every view below its provider. */
export function createBlocContext<B>(name: string) {
  const Context = createContext<B | null>(null);
  Context.displayName = name;
  function Provider(props: { bloc: B; children?: ReactNode }) {
    return <Context.Provider value={props.bloc}>{props.children}</Context.Provider>;
  }
  function use(): B {
    const bloc = useContext(Context);
    if (bloc === null) throw new Error(`${name} is not provided`);
    return bloc;
  }
  return { Provider, use };
}
