/** One event on `eventBus`: its key and its payload (a host message map, a count, a flag or null). */
export class EventBean {
  constructor(
    public action: string,
    public data: unknown = null,
  ) {}

  /** True when `bean` is present and carries the key `action`. */
  static parseAction(action: string, bean: EventBean | null | undefined): bean is EventBean {
    return bean != null && bean.action === action;
  }
}
