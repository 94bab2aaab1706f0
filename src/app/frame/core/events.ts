import { Injectable, inject } from '@angular/core';
import { Log } from './log';

export type AppEventListener = (data: unknown, name: string) => unknown;

/**
 * The application-wide event channel the "app:" events travel on. Every event reaches every
 * listener registered for its name, in the order they registered; a listener that throws is
 * logged and the others still hear the event.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly log = inject(Log);
  private readonly listeners = new Map<string, AppEventListener[]>();

  /** Listens for `name`; the result drops this listener (calling it twice is harmless). */
  on(name: string, listener: AppEventListener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      const current = this.listeners.get(name);
      const i = current?.indexOf(listener) ?? -1;
      if (current && i >= 0) current.splice(i, 1);
    };
  }

  broadcast(name: string, data?: unknown): void {
    // a listener that unregisters (or registers another) while hearing does not disturb this round
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(data, name);
      } catch (e) {
        this.log.error('UIERR_APPEVENTS_001', name, e);
      }
    }
  }

  /** Number of listeners of `name`; for the tests and the developer tools. */
  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}
