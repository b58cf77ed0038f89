/**
 * What the lists show of a stored configuration: every column but its document, which is read
 * by id when it is needed (to connect). Compared by identity.
 */
export class ConfigurationSummary {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly host: string,
    readonly port: string,
    readonly availableStatus: number,
  ) {}

  equals(other: unknown): boolean {
    return other === this;
  }
}
