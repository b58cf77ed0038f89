/** The language screen's state: it has no fields and never changes. */
export class LanguageState {}
