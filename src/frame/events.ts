/** App-wide event names; events carry no payload. */
export type AppEvent =
  'ksv.auth' | 'ksv.unauth' | 'ksv.favorite' | 'ksv.appointment' | 'ksv.planreload' | 'ksv.workshops-reload';

export type Unsubscribe = () => void;

/**
 * Synchronous event bus: publish runs every handler in order of subscription before it
 * returns; a handler that throws does not keep the others from running.
 */
export class EventBus {
  private readonly handlers = new Map<AppEvent, Array<() => void>>();

  constructor(
    private readonly report: (error: unknown) => void = (e) => console.error('event handler failed', e),
  ) {}

  subscribe(event: AppEvent, handler: () => void): Unsubscribe {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
    return () => {
      const current = this.handlers.get(event);
      const at = current ? current.indexOf(handler) : -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  publish(event: AppEvent): void {
    // A copy, so that handlers that subscribe or unsubscribe do not disturb this delivery.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler();
      } catch (error) {
        this.report(error);
      }
    }
  }
}
