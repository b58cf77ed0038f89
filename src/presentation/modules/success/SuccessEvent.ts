/**
 * Added to SuccessBloc when the success button is tapped; carries no data.
 */
export class ReturnToLoginEvent {}
