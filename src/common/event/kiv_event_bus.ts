export type BusCallback = (arg: unknown) => void;

/**
 * Keyed callbacks with synchronous delivery, newest registration first. There is no removal: a
 * page registers once per instance and its callback must check that the page is still mounted
 * before acting on it; `useBusEvent` does exactly that.
 */
export class KIVEventBus {
  private static _singleton: KIVEventBus | null = null;

  private readonly _emap = new Map<unknown, BusCallback[]>();

  private constructor() {}

  static getInstance(): KIVEventBus {
    if (KIVEventBus._singleton === null) KIVEventBus._singleton = new KIVEventBus();
    return KIVEventBus._singleton;
  }

  /** Adds `callback` under `eventName`; a callback registered twice is called twice. */
  on(eventName: unknown, callback: BusCallback | null | undefined): void {
    if (callback == null) return;
    let list = this._emap.get(eventName);
    if (list === undefined) {
      list = [];
      this._emap.set(eventName, list);
    }
    list.push(callback);
  }

  /**
   * Calls every callback of `eventName` with `arg` (null when omitted), newest first, before it
   * returns. A throwing callback stops the walk and the error goes to the emitter. A callback
   * registered during the walk is not called by this emit.
   */
  emit(eventName: unknown, arg: unknown = null): void {
    const list = this._emap.get(eventName);
    if (list === undefined) return;
    for (let i = list.length - 1; i >= 0; i--) list[i](arg);
  }
}

export const bus = KIVEventBus.getInstance();
