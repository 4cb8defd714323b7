/**
 * A value that changes over time, with listeners told of each new value, synchronously and in the
 * order they subscribed. `listen` hands the current value first unless asked not to.
 */
export class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    private current: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this.current;
  }

  /** Sets the value; listeners hear of it only when it differs from the current one. */
  add(value: T): void {
    if (this.equals(this.current, value)) return;
    this.current = value;
    this.emit(value);
  }

  /** Tells the listeners of a value even when it equals the current one. */
  push(value: T): void {
    this.current = value;
    this.emit(value);
  }

  listen(listener: (value: T) => void, options: { emitCurrent?: boolean } = {}): () => void {
    this.listeners.add(listener);
    if (options.emitCurrent ?? true) listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.listeners.clear();
  }

  private emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
