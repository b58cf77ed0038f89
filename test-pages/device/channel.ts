// The Android host's side of Capacitor's one message channel, played in the page. The bridge
// script posts every plugin call to `androidBridge.postMessage` as JSON; the host answers on
// `androidBridge.onmessage` in the message format of Capacitor's MessageHandler, and answers
// Cordova plugins through `cordova.callbackFromNative`, as the host's Cordova layer does.
import type { z } from 'zod';
import { refusal } from './schemas';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * What a scripted plugin method answers: the call's data, or a thrown failure. A method that
 * answers more than once (a callback method) sends the earlier answers through `keep`.
 */
export type Answer = (options: Record<string, unknown>, keep: (data: unknown) => void) => unknown;

/** Plugin name → method name → answer. */
export type PluginTable = Record<string, Record<string, Answer>>;

/**
 * A Cordova action. `reply` answers the call; `keep` holds its callback for further replies,
 * as a listener's events are.
 */
export type CordovaAction = (
  args: unknown[],
  reply: (message: unknown, keep?: boolean) => void,
) => void;

/** Cordova service → action → answer. */
export type CordovaTable = Record<string, Record<string, CordovaAction>>;

interface Listener {
  plugin: string;
  eventName: string;
  callbackId: string;
}

interface BridgeObject {
  postMessage(json: string): void;
  onmessage: ((event: { data: string }) => void) | null;
}

// The status codes of Cordova's PluginResult.
const cordovaOk = 1;
const cordovaError = 9;

export class NativeChannel {
  /** Every call that reached the host, in order. */
  readonly calls: NativeCall[] = [];
  /** Calls no script answers, as "Plugin.method": each one fails the journey. */
  readonly unscripted: string[] = [];
  /** Calls whose options the host refuses, as "Plugin.method: why": each one fails the journey. */
  readonly refused: string[] = [];
  private readonly listeners: Listener[] = [];
  private readonly failures = new Map<string, string>();
  private readonly bridge: BridgeObject;

  constructor(
    private readonly win: Window,
    private readonly plugins: PluginTable,
    private readonly cordova: CordovaTable,
    private readonly schemas: Record<string, Record<string, z.ZodType>>,
  ) {
    this.bridge = { postMessage: (json) => this.receive(json), onmessage: null };
  }

  /** Puts the channel where the bridge script looks for it. */
  install(): void {
    Object.assign(this.win, { androidBridge: this.bridge });
  }

  /** Makes the next call of `plugin.method` fail with `message`, as the host's rejection would. */
  failNext(plugin: string, method: string, message: string): void {
    this.failures.set(`${plugin}.${method}`, message);
  }

  /** Sends a plugin event to every listener the app added for it. */
  emit(plugin: string, eventName: string, data: unknown): void {
    for (const listener of this.listeners) {
      if (listener.plugin !== plugin || listener.eventName !== eventName) continue;
      this.send({
        save: true,
        callbackId: listener.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
      });
    }
  }

  private receive(json: string): void {
    const message = JSON.parse(json) as Record<string, unknown>;
    if (message.type === 'cordova') return this.receiveCordova(message);
    if (message.type === 'js.error') return;
    const callbackId = String(message.callbackId);
    const plugin = String(message.pluginId);
    const method = String(message.methodName);
    const options = (message.options ?? {}) as Record<string, unknown>;
    this.calls.push({ plugin, method, options });
    const reply = (outcome: { data?: unknown } | { error: { message: string } }) =>
      this.send({
        save: false,
        callbackId,
        pluginId: plugin,
        methodName: method,
        ...('error' in outcome
          ? { success: false, error: outcome.error }
          : { success: true, ...outcome }),
      });

    // Listeners are the base plugin's: every plugin has them.
    if (method === 'addListener') {
      this.listeners.push({ plugin, eventName: String(options.eventName), callbackId });
      return;
    }
    if (method === 'removeListener' || method === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i -= 1) {
        const listener = this.listeners[i]!;
        const all = method === 'removeAllListeners';
        if (listener.plugin === plugin && (all || listener.callbackId === options.callbackId)) {
          this.listeners.splice(i, 1);
        }
      }
      reply({});
      return;
    }

    const failure = this.failures.get(`${plugin}.${method}`);
    if (failure !== undefined) {
      this.failures.delete(`${plugin}.${method}`);
      reply({ error: { message: failure } });
      return;
    }
    const answer = this.plugins[plugin]?.[method];
    if (!answer) {
      this.unscripted.push(`${plugin}.${method}`);
      reply({ error: { message: `"${plugin}.${method}()" is not scripted` } });
      return;
    }
    const schema = this.schemas[plugin]?.[method];
    const refused = schema ? refusal(schema, options) : 'no schema says what it takes';
    if (refused !== null) {
      this.refused.push(`${plugin}.${method}: ${refused}`);
      reply({ error: { message: `"${plugin}.${method}()" was given options it does not take` } });
      return;
    }
    const keep = (data: unknown) =>
      this.send({
        save: true,
        callbackId,
        pluginId: plugin,
        methodName: method,
        success: true,
        data,
      });
    Promise.resolve()
      .then(() => answer(options, keep))
      .then(
        (data) => reply(data === undefined ? {} : { data }),
        (error: unknown) =>
          reply({ error: { message: error instanceof Error ? error.message : String(error) } }),
      );
  }

  private receiveCordova(message: Record<string, unknown>): void {
    const callbackId = String(message.callbackId);
    const service = String(message.service);
    const action = String(message.action);
    const args = Array.isArray(message.actionArgs) ? (message.actionArgs as unknown[]) : [];
    this.calls.push({ plugin: service, method: action, options: { args } });
    const answer = this.cordova[service]?.[action];
    const callback = (ok: boolean, payload: unknown, keep: boolean) => {
      // "INVALID" marks a call made without callbacks.
      if (callbackId === 'INVALID') return;
      setTimeout(() => {
        const cordova = (this.win as unknown as { cordova: CordovaGlobal }).cordova;
        cordova.callbackFromNative(callbackId, ok, ok ? cordovaOk : cordovaError, [payload], keep);
      }, 0);
    };
    if (!answer) {
      this.unscripted.push(`${service}.${action}`);
      callback(false, `"${service}.${action}" is not scripted`, false);
      return;
    }
    answer(args, (payload, keep = false) => callback(true, payload, keep));
  }

  private send(result: Record<string, unknown>): void {
    // Native answers arrive later, as messages, never within the call.
    setTimeout(() => this.bridge.onmessage?.({ data: JSON.stringify(result) }), 0);
  }
}

interface CordovaGlobal {
  callbackFromNative(
    callbackId: string,
    isSuccess: boolean,
    status: number,
    args: unknown[],
    keepCallback: boolean,
  ): void;
}
