/**
 * The only state of SuccessBloc; it has no fields.
 */
export class SuccessInitial {}
