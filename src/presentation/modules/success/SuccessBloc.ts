/*
 * Turns the screen's single event into a side effect. The initial state is never replaced here, so
 * the request to leave reaches the screen only through its side effect handler, not through a
 * state change.
 */
import { SideEffectBloc } from '../../../core/bloc/Bloc';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import { ReturnToLoginEvent } from './SuccessEvent';
import { ReturnToLogin, type SuccessSideEffect } from './SuccessSideEffect';
import { SuccessInitial } from './SuccessState';

/** None: the screen only leads back to the login. */
export type SuccessBlocDependencies = Record<string, never>;

export class SuccessBloc extends SideEffectBloc<
  ReturnToLoginEvent,
  SuccessInitial,
  SuccessSideEffect
> {
  static fromLocator(_locator: ServiceLookup): SuccessBloc {
    return new SuccessBloc({});
  }

  constructor(_deps: SuccessBlocDependencies) {
    super(new SuccessInitial());
    this.on(ReturnToLoginEvent, () => this.produceSideEffect(new ReturnToLogin()));
  }
}
