import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useRootServices } from './view_context';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity serve as lookup keys
export type StoreType<T> = abstract new (...args: any[]) => T;

interface Registration {
  type: StoreType<unknown>;
  create: () => unknown;
  eager: boolean;
}

/**
 * The app-wide stores above the application. Eager stores are made anew at every
 * build of the root; lazy ones on first lookup, and then kept.
 */
export class StoreTree {
  private registrations: Registration[] = [];
  private instances = new Map<StoreType<unknown>, unknown>();
  private madeOnLookup = false;

  /** A store made at every build of the root (see rebuild). */
  eager<T>(type: StoreType<T>, create: () => T): this {
    this.registrations.push({ type, create, eager: true });
    this.instances.set(type, create());
    return this;
  }

  /** A store made the first time a view looks it up. */
  lazy<T>(type: StoreType<T>, create: () => T): this {
    this.registrations.push({ type, create, eager: false });
    return this;
  }

  /**
   * Every store not registered is made, with no arguments, the first time a view looks it up, and kept.
   * The tree then need not import the store classes, so their code loads with the screens that use them.
   */
  othersOnLookup(): this {
    this.madeOnLookup = true;
    return this;
  }

  /** A build of the root: the eager stores are replaced by fresh ones. */
  rebuild(): void {
    for (const r of this.registrations) if (r.eager) this.instances.set(r.type, r.create());
  }

  has(type: StoreType<unknown>): boolean {
    return this.instances.has(type);
  }

  read<T>(type: StoreType<T>): T {
    let instance = this.instances.get(type);
    if (instance === undefined) {
      const registration = this.registrations.find((r) => r.type === type);
      if (registration) instance = registration.create();
      else if (this.madeOnLookup) instance = new (type as unknown as new () => T)();
      else throw new Error(`No store ${type.name} in the store tree.`);
      this.instances.set(type, instance);
    }
    return instance as T;
  }
}

/** Looks a store up and re-renders the calling view whenever it notifies. */
export function useStore<T extends ChangeNotifier>(type: StoreType<T>): T {
  const root = useRootServices();
  const store = root.stores.read(type);
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}
