/** Something whose changes can be listened to. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Base of every state holder: listeners are told after each change, and a
 * version counter lets React read the holder through `useSyncExternalStore`.
 */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<() => void>();
  private disposedFlag = false;
  private versionCounter = 0;

  get version(): number {
    return this.versionCounter;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: () => void): void {
    if (this.disposedFlag) return;
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.versionCounter++;
    // A listener may remove itself while being called: iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
