/*
 * Answers a ReturnToLoginEvent with a ReturnToLogin side effect and stays in its one state,
 * leaving the navigation to the handler of the effect.
 */
import { SideEffectBloc } from '../../../core/bloc/Bloc';
import { ReturnToLoginEvent } from './SuccessEvent';
import { ReturnToLogin, type SuccessSideEffect } from './SuccessSideEffect';
import { SuccessInitial } from './SuccessState';

export class SuccessBloc extends SideEffectBloc<
  ReturnToLoginEvent,
  SuccessInitial,
  SuccessSideEffect
> {
  constructor() {
    super(new SuccessInitial());
    this.on(ReturnToLoginEvent, () => this.produceSideEffect(new ReturnToLogin()));
  }
}
