// The native half of the Capacitor bridge, as @capacitor/android's Bridge.java, MessageHandler.java,
// PluginCall.java and Plugin.java (listeners, permissions) handle a call from the page.
import type { PluginHeader } from './pluginHeaders';

export type JsonObject = Record<string, unknown>;

/** PluginCall.CALLBACK_ID_DANGLING: a call that wants no answer. */
const DANGLING = '-1';

export class PluginCall {
  keepAlive = false;
  settled = false;

  constructor(
    private readonly bridge: NativeBridge,
    readonly pluginId: string,
    readonly callbackId: string,
    readonly methodName: string,
    readonly data: JsonObject,
  ) {}

  getString(key: string): string | undefined {
    const value = this.data[key];
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.data[key];
    return typeof value === 'number' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.data[key];
    return typeof value === 'boolean' ? value : undefined;
  }

  resolve(data?: JsonObject) {
    this.bridge.sendResponse(this, data, undefined);
  }

  /** PluginCall.reject: the message always, the code and data when given. */
  reject(message: string | null, code?: string | null, data?: JsonObject) {
    const error: JsonObject = {};
    // JSONObject.put with a null value leaves the key out.
    if (message !== null) error.message = message;
    if (code !== undefined && code !== null) error.code = code;
    if (data !== undefined) error.data = data;
    this.bridge.sendResponse(this, undefined, error);
  }

  /** PluginCall.errorCallback: a message and no code. */
  errorCallback(message: string) {
    this.bridge.sendResponse(this, undefined, { message });
  }

  unavailable(message = 'not available') {
    this.reject(message, 'UNAVAILABLE');
  }

  unimplemented(message = 'not implemented') {
    this.reject(message, 'UNIMPLEMENTED');
  }
}

export type Method = (call: PluginCall) => void | Promise<void>;

/** One simulated plugin class: its id and the @PluginMethod methods it declares itself. */
export interface SimulatedPlugin {
  name: string;
  /** The source the simulation follows, for the failure text when it falls short. */
  follows: string;
  methods: Record<string, Method>;
  /** Permission aliases and their states, for Plugin.checkPermissions / requestPermissions. */
  permissions?: Record<string, 'granted' | 'denied' | 'prompt'>;
  /**
   * Methods whose Java hands its work to a thread of its own and returns at once (an executor, a
   * coroutine scope): the plugin thread goes on to the next call while their simulation runs.
   * Every other method holds the thread until what it returns has settled.
   */
  handsOff?: readonly string[];
  /** Plugin.load, once, when the bridge registers the plugin. */
  load?(bridge: NativeBridge): void;
}

/** A plugin instance with what Plugin.java gives every plugin: its listeners. */
class PluginInstance {
  readonly listeners = new Map<string, PluginCall[]>();
  readonly retained = new Map<string, JsonObject[]>();

  constructor(readonly plugin: SimulatedPlugin) {}
}

export class NativeBridge {
  private readonly instances = new Map<string, PluginInstance>();
  private readonly savedCalls = new Map<string, PluginCall>();
  private readonly outboxes = new Map<string, { queue: string[]; wake?: () => void }>();
  private replyTo: string | undefined;
  /** Calls taken and not yet answered (a kept listener call counts once it is kept). */
  private readonly inFlight = new Set<PluginCall>();
  /**
   * The "CapacitorPlugins" handler thread (Bridge.java:122-126, 178-179): every call is posted to it
   * (Bridge.java:770-785) and runs when the one before has returned from its method.
   */
  private pluginThread: Promise<void> = Promise.resolve();
  /** Every call the page made, in order, for journeys that check what reached the native side. */
  readonly calls: { pluginId: string; methodName: string; options: JsonObject }[] = [];
  /** Calls the native side logged and never answered, as Bridge.callPluginMethod does. */
  readonly logged: string[] = [];
  /** Where the simulation itself falls short: a journey fails on any of these. */
  readonly gaps: string[] = [];

  constructor(
    readonly headers: PluginHeader[],
    plugins: SimulatedPlugin[],
  ) {
    // The bridge knows the plugins the headers name, as it loaded their classes.
    for (const header of headers) {
      const plugin = plugins.find((p) => p.name === header.name) ?? {
        name: header.name,
        follows: 'nothing: no simulation of this plugin',
        methods: {},
      };
      this.instances.set(header.name, new PluginInstance(plugin));
    }
    for (const instance of this.instances.values()) instance.plugin.load?.(this);
  }

  /** MessageHandler.postMessage from the main frame, then the "message" interceptor. */
  receive(documentId: string, json: string) {
    if (!this.outboxes.has(documentId)) this.outboxes.set(documentId, { queue: [] });
    this.replyTo = documentId;
    let message: JsonObject;
    try {
      message = JSON.parse(json) as JsonObject;
    } catch (error) {
      this.logged.push(`Post message error: ${String(error)}`);
      return;
    }
    const type = typeof message.type === 'string' ? message.type : 'message';
    if (type === 'js.error') {
      this.logged.push(`JavaScript Error: ${json}`);
      return;
    }
    if (type !== 'message') return;
    const call = new PluginCall(
      this,
      String(message.pluginId),
      String(message.callbackId),
      String(message.methodName),
      (message.options ?? {}) as JsonObject,
    );
    this.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.data });
    this.inFlight.add(call);
    this.callPluginMethod(call);
  }

  /** Bridge.callPluginMethod and PluginHandle.invoke. */
  private callPluginMethod(call: PluginCall) {
    const instance = this.instances.get(call.pluginId);
    if (!instance) {
      call.errorCallback(`unable to find plugin : ${call.pluginId}`);
      return;
    }
    const header = this.headers.find((h) => h.name === call.pluginId);
    if (!header?.methods.some((m) => m.name === call.methodName)) {
      // InvalidPluginMethodException is logged and the call is never answered.
      this.logged.push(
        `Unable to execute plugin method: No method ${call.methodName} found for plugin ${call.pluginId}`,
      );
      this.inFlight.delete(call);
      return;
    }
    // Posted to the bridge's handler thread: never answered within the page's own call, and run
    // after every call posted before it.
    const failed = (error: unknown) => {
      this.gaps.push(`${call.pluginId}.${call.methodName} threw: ${String(error)}`);
    };
    this.pluginThread = this.pluginThread
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => this.invoke(instance, call, failed))
      .catch(failed);
  }

  private async invoke(instance: PluginInstance, call: PluginCall, failed: (error: unknown) => void) {
    const inherited = this.inheritedMethod(instance, call.methodName);
    const method = instance.plugin.methods[call.methodName] ?? inherited;
    if (!method) {
      this.gaps.push(
        `${call.pluginId}.${call.methodName} is not simulated (follows ${instance.plugin.follows})`,
      );
      call.unimplemented(`the simulation has no ${call.pluginId}.${call.methodName}`);
      return;
    }
    const returned = method(call);
    if (instance.plugin.handsOff?.includes(call.methodName)) void returned?.catch(failed);
    else await returned;
    if (call.keepAlive) this.savedCalls.set(call.callbackId, call);
    // A call that returns nothing (RETURN_NONE) or is kept for later answers holds nothing up.
    if (call.keepAlive || this.returnsNothing(call)) this.inFlight.delete(call);
  }

  /** What Plugin.java gives every plugin. */
  private inheritedMethod(instance: PluginInstance, name: string): Method | undefined {
    const permissionStates = () => {
      const states = instance.plugin.permissions ?? {};
      return Object.keys(states).length === 0 ? undefined : { ...states };
    };
    switch (name) {
      case 'addListener':
        return (call) => {
          const eventName = call.getString('eventName') ?? '';
          call.keepAlive = true;
          const list = instance.listeners.get(eventName) ?? [];
          list.push(call);
          instance.listeners.set(eventName, list);
          this.savedCalls.set(call.callbackId, call);
          // Plugin.addEventListener sends what was retained for the first listener.
          const retained = instance.retained.get(eventName);
          if (list.length === 1 && retained) {
            instance.retained.delete(eventName);
            for (const data of retained) this.notify(call.pluginId, eventName, data);
          }
        };
      case 'removeListener':
        return (call) => {
          const saved = this.savedCalls.get(call.getString('callbackId') ?? '');
          if (!saved) return;
          const list = instance.listeners.get(call.getString('eventName') ?? '') ?? [];
          instance.listeners.set(
            call.getString('eventName') ?? '',
            list.filter((c) => c !== saved),
          );
          this.savedCalls.delete(saved.callbackId);
        };
      case 'removeAllListeners':
        return (call) => {
          instance.listeners.clear();
          call.resolve();
        };
      case 'checkPermissions':
      case 'requestPermissions':
        return (call) => call.resolve(permissionStates());
      default:
        return undefined;
    }
  }

  /** Plugin.notifyListeners: every kept listener call of the event is resolved with the data. */
  notify(pluginId: string, eventName: string, data: JsonObject = {}, retainUntilConsumed = false) {
    const instance = this.instances.get(pluginId);
    if (!instance) throw new Error(`no plugin ${pluginId}`);
    const listeners = instance.listeners.get(eventName) ?? [];
    if (listeners.length === 0) {
      if (retainUntilConsumed)
        instance.retained.set(eventName, [...(instance.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const call of [...listeners]) call.resolve(data);
  }

  /** A call the native side keeps and will never answer (a plugin that dropped it): nothing waits for it. */
  forget(call: unknown) {
    if (call instanceof PluginCall) this.inFlight.delete(call);
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.instances.get(pluginId)?.listeners.get(eventName)?.length ?? 0) > 0;
  }

  /** MessageHandler.sendResponseMessage over the web message listener's reply proxy. */
  sendResponse(call: PluginCall, data: JsonObject | undefined, error: JsonObject | undefined) {
    if (call.settled && !call.keepAlive) {
      this.gaps.push(`${call.pluginId}.${call.methodName} answered twice`);
      return;
    }
    call.settled = true;
    this.inFlight.delete(call);
    const message: JsonObject = {
      save: call.keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    if (error !== undefined) {
      message.success = false;
      message.error = error;
    } else {
      message.success = true;
      if (data !== undefined) message.data = data;
    }
    if (call.callbackId !== DANGLING) this.post(JSON.stringify(message));
    if (!call.keepAlive) this.savedCalls.delete(call.callbackId);
  }

  /**
   * The reply proxy of the page that last posted (MessageHandler keeps the last one): answers are
   * queued for that document and taken by its own pull, so none can reach a page that replaced it.
   */
  private post(json: string) {
    const outbox = this.outboxes.get(this.replyTo ?? '');
    if (!outbox) return;
    outbox.queue.push(json);
    outbox.wake?.();
  }

  /** A document's pull for its answers: resolves with every answer queued for it, waiting for one. */
  async take(documentId: string): Promise<string[]> {
    let outbox = this.outboxes.get(documentId);
    if (!outbox) {
      outbox = { queue: [] };
      this.outboxes.set(documentId, outbox);
    }
    while (outbox.queue.length === 0) {
      await new Promise<void>((resolve) => (outbox.wake = resolve));
      outbox.wake = undefined;
      // The document was replaced: its pull ends.
      if (this.outboxes.get(documentId) !== outbox) return [];
    }
    return outbox.queue.splice(0);
  }

  /** Bridge.reset on every page start: saved calls go and every plugin loses its listeners. */
  reset() {
    this.inFlight.clear();
    for (const outbox of this.outboxes.values()) outbox.wake?.();
    this.outboxes.clear();
    this.replyTo = undefined;
    this.savedCalls.clear();
    for (const instance of this.instances.values()) instance.listeners.clear();
  }

  private returnsNothing(call: PluginCall): boolean {
    const header = this.headers.find((h) => h.name === call.pluginId);
    return header?.methods.find((m) => m.name === call.methodName)?.rtype === undefined;
  }

  private busy(): boolean {
    const outbox = this.outboxes.get(this.replyTo ?? '');
    return this.inFlight.size > 0 || (outbox?.queue.length ?? 0) > 0;
  }

  /**
   * Waits until no call is waiting for its answer and every answer has been taken, and it stays
   * so for a moment (an answer often brings the next call, such as the next queued write).
   */
  async settle(quietMs = 100) {
    const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      await tick();
      if (this.busy()) quietSince = Date.now();
    }
  }
}
