/** Handlers by event name, each called in the order it was added; a handler removed while the event
 * is being delivered still hears that delivery. */
export class Emitter<Events extends Record<string, unknown[]>> {
  private readonly handlers = new Map<keyof Events, Set<(...args: never) => void>>();

  /** Adds a handler; returns the action that removes it. */
  on<E extends keyof Events>(event: E, handler: (...args: Events[E]) => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => this.off(event, handler);
  }

  off<E extends keyof Events>(event: E, handler: (...args: Events[E]) => void): void {
    this.handlers.get(event)?.delete(handler);
  }

  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as (...args: Events[E]) => void)(...args);
  }

  /** How many handlers listen to the event. */
  count(event: keyof Events): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

/** The events of an in-app browser: a page finished loading (with its address), the window closed. */
export type BrowserEvents = { loaded: [url: string]; closed: [] };
