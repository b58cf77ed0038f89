import { ConfigurationSummary } from './ConfigurationSummary';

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
 * One server: its complete Xray document with what the lists show of it (name, host, port and
 * availability). Compared by identity.
 */
export class Configuration extends ConfigurationSummary {
  constructor(
    id: string,
    readonly xrayConfigurationJson: string,
    name: string,
    host: string,
    port: string,
    availableStatus: number,
  ) {
    super(id, name, host, port, availableStatus);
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
