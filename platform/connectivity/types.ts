/** Whether the device can reach a network, as far as the system tells. */
export type Connectivity = {
  /** Calls `listener` each time a lost connection comes back; returns the operation that stops it. */
  onReconnect(listener: () => void): () => void;
};
