export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** Stand-ins of outside services keep every call so that tests (and people) can read them. */
export class CallRecorder {
  readonly calls: RecordedCall[] = [];

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
