/**
 * The one set of listener rules, wherever something is listened to (the link, the page's stores, the
 * station's beds, the tabs' line): every subscription is its own entry (the same function
 * subscribed twice is called twice, and each unsubscribe removes only its own entry); the list is
 * copied when it changes, never on an emission, which runs per frame; a listener that throws neither
 * stops the others nor the socket event or timer that emitted; a listener added or removed during an
 * emission takes effect from the next one.
 */
export class Emitter<Event> {
  #listeners: readonly ((event: Event) => void)[] = [];

  subscribe(listener: (event: Event) => void): () => void {
    // A wrapper per subscription keeps two subscriptions of one function apart.
    const entry = (event: Event) => listener(event);
    this.#listeners = [...this.#listeners, entry];
    return () => {
      this.#listeners = this.#listeners.filter((each) => each !== entry);
    };
  }

  emit(event: Event): void {
    const listeners = this.#listeners;
    for (let i = 0; i < listeners.length; i += 1) {
      try {
        listeners[i]?.(event);
      } catch {
        // Isolated by design: one failing view must not take the intake or the other views down.
      }
    }
  }
}
