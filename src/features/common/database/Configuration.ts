/** One stored row of "configurations". Immutable, compared by value. */
export class ConfigurationData {
  constructor(
    readonly id: string,
    readonly xrayConfigurationJson: string,
    readonly name: string,
    readonly host: string,
    readonly port: string,
    readonly availableStatus: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ConfigurationData &&
      other.id === this.id &&
      other.xrayConfigurationJson === this.xrayConfigurationJson &&
      other.name === this.name &&
      other.host === this.host &&
      other.port === this.port &&
      other.availableStatus === this.availableStatus
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      xrayConfigurationJson: this.xrayConfigurationJson,
      name: this.name,
      host: this.host,
      port: this.port,
      availableStatus: this.availableStatus,
    };
  }

  /** Leaves the document out: it holds the VMess user id, and printed rows end up in logs. */
  toString(): string {
    return (
      `ConfigurationData(id: ${this.id}, ` +
      `xrayConfigurationJson: (${this.xrayConfigurationJson.length} characters), ` +
      `name: ${this.name}, host: ${this.host}, port: ${this.port}, ` +
      `availableStatus: ${this.availableStatus})`
    );
  }
}

/**
 * One server: its complete Xray document with the name, host, port and availability shown in
 * the lists. Compared by identity; only `id` changes after construction (a refresh hands the
 * previously selected id on to the same server).
 */
export class Configuration {
  constructor(
    public id: string,
    readonly xrayConfigurationJson: string,
    readonly name: string,
    readonly host: string,
    readonly port: string,
    readonly availableStatus: number,
  ) {}

  /** Identity, so that value-comparing states never take two servers for one. */
  equals(other: unknown): boolean {
    return other === this;
  }

  static fromConfigurationData(row: ConfigurationData): Configuration {
    return new Configuration(
      row.id,
      row.xrayConfigurationJson,
      row.name,
      row.host,
      row.port,
      row.availableStatus,
    );
  }

  toConfigurationData(): ConfigurationData {
    return new ConfigurationData(
      this.id,
      this.xrayConfigurationJson,
      this.name,
      this.host,
      this.port,
      this.availableStatus,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      xrayConfigurationJson: this.xrayConfigurationJson,
      name: this.name,
      host: this.host,
      port: this.port,
      available_status: this.availableStatus,
    };
  }
}
