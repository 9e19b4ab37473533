type Listener = (payload: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

/** The app-wide publish/subscribe channel: any module may publish, any view listen. */
const EventChannel = {
  emit(name: string, payload?: unknown): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
  },
  /** Gives back the operation that ends the subscription. */
  on(name: string, listener: Listener): () => void {
    const set = listeners.get(name) ?? new Set();
    listeners.set(name, set);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },
};

export default EventChannel;
