// A value holder with listeners that ignores use after disposal (with a warning), and the
// React binding through which a view listens to exactly one value.
import { useSyncExternalStore } from 'react';
import { LogUtil } from '../utils/log_util';

type Listener = () => void;

/** The disposal guard: a flag and the two warnings. */
export class SafeNotifierMixin {
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Runs `op` unless disposed; a disposed holder logs instead. */
  protected guarded(op: () => void): void {
    if (this.disposedFlag) {
      LogUtil.w('Attempted to interact with a disposed notifier.');
      return;
    }
    op();
  }

  dispose(): void {
    if (this.disposedFlag) {
      LogUtil.w('Attempted to dispose an already disposed notifier.');
      return;
    }
    this.disposedFlag = true;
    this.disposeBase();
  }

  protected disposeBase(): void {}
}

export class SafeValueNotifier<T> extends SafeNotifierMixin {
  private current: T;
  private readonly listeners = new Set<Listener>();
  private readonly equals: (a: T, b: T) => boolean;

  constructor(value: T, equals: (a: T, b: T) => boolean = Object.is) {
    super();
    this.current = value;
    this.equals = equals;
  }

  get value(): T {
    return this.current;
  }

  /** Stores the value; a different one is told to the listeners. */
  set value(next: T) {
    if (this.equals(this.current, next)) {
      this.current = next;
      return;
    }
    this.current = next;
    this.notifyListeners();
  }

  addListener(fn: Listener): void {
    this.guarded(() => this.listeners.add(fn));
  }

  removeListener(fn: Listener): void {
    this.guarded(() => this.listeners.delete(fn));
  }

  notifyListeners(): void {
    this.guarded(() => {
      for (const l of [...this.listeners]) l();
    });
  }

  protected override disposeBase(): void {
    this.listeners.clear();
  }
}

/** The notifier's value; the component re-renders only when this value changes. */
export function useNotifierValue<T>(n: SafeValueNotifier<T>): T {
  return useSyncExternalStore(
    (fn) => {
      if (n.isDisposed) return () => {};
      n.addListener(fn);
      return () => {
        if (!n.isDisposed) n.removeListener(fn);
      };
    },
    () => n.value,
    () => n.value,
  );
}
