export abstract class LoginSideEffect {}

export class ShowLoginError extends LoginSideEffect {}
export class ShowWrongEmailAlert extends LoginSideEffect {}
export class ShowEmptyPasswordAlert extends LoginSideEffect {}
export class ShowEmptyEmailAlert extends LoginSideEffect {}
export class NavigateToMain extends LoginSideEffect {}
export class NavigateToToResetPassword extends LoginSideEffect {}
export class NavigateToRegister extends LoginSideEffect {}
