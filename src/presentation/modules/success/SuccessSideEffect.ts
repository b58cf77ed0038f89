/**
 * Tells the screen to navigate to the login; `kind` names its handler.
 */
export class ReturnToLogin {
  readonly kind = 'returnToLogin';
}

/**
 * A further effect joins this union, and the screen's handlers follow.
 */
export type SuccessSideEffect = ReturnToLogin;
