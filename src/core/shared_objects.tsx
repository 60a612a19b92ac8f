import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier';

export type ObjectType<T> = abstract new (...args: any[]) => T;

/**
 * The objects shared by every screen, one instance per run. Each is built the
 * first time it is looked up and kept until the registry is disposed. A factory
 * that throws is not cached, so every later lookup fails the same way.
 */
export class SharedObjects {
  private factories = new Map<ObjectType<unknown>, () => unknown>();
  private instances = new Map<ObjectType<unknown>, unknown>();

  register<T>(type: ObjectType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  /** Puts an already built object in place (the services built at start). */
  provide<T>(type: ObjectType<T>, instance: T): this {
    this.instances.set(type, instance);
    return this;
  }

  get<T>(type: ObjectType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No shared object registered for ${type.name}`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** The object of the type; when none is registered, the one `make` builds, kept from then on. */
  getOr<T>(type: ObjectType<T>, make: () => T): T {
    if (!this.instances.has(type) && !this.factories.has(type)) this.instances.set(type, make());
    return this.get(type);
  }

  isRegistered(type: ObjectType<unknown>): boolean {
    return this.factories.has(type) || this.instances.has(type);
  }

  isCreated(type: ObjectType<unknown>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this.instances.clear();
  }
}

const SharedObjectsContext = createContext<SharedObjects | null>(null);

export function SharedObjectsProvider({
  objects,
  children,
}: {
  objects: SharedObjects;
  children: React.ReactNode;
}) {
  return <SharedObjectsContext.Provider value={objects}>{children}</SharedObjectsContext.Provider>;
}

export function useSharedObjects(): SharedObjects {
  const objects = useContext(SharedObjectsContext);
  if (!objects) throw new Error('useSharedObjects outside SharedObjectsProvider');
  return objects;
}

/** Looks an object up without re-rendering when it notifies (to call its operations). */
export function useRead<T>(type: ObjectType<T>): T {
  return useSharedObjects().get(type);
}

/** Looks a state holder up and re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ObjectType<T>): T {
  const holder = useSharedObjects().get(type);
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
