import type { CollectionName } from '../cloud';

/** What one page tells the other pages of the browser: re-read that part of the database. */
export type BusMessage = { readonly type: 'auth' } | { readonly type: 'docs'; readonly collection: CollectionName };

/**
 * Change notices between the pages that share one database. A page's own changes reach its own
 * listeners directly: a BroadcastChannel never delivers to the object that posted.
 */
export class Bus {
  private readonly channel: BroadcastChannel | undefined;
  private readonly listeners = new Set<(message: BusMessage) => void>();

  constructor(name: string) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
    if (this.channel) this.channel.onmessage = (event: MessageEvent<BusMessage>) => this.deliver(event.data);
  }

  /** Tells this page and the others. */
  post(message: BusMessage): void {
    this.deliver(message);
    this.channel?.postMessage(message);
  }

  /** Tells only the other pages, for changes this page has already applied. */
  tellOthers(message: BusMessage): void {
    this.channel?.postMessage(message);
  }

  listen(listener: (message: BusMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.listeners.clear();
    this.channel?.close();
  }

  private deliver(message: BusMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
