import React, { memo, useEffect, useReducer, useRef, type ComponentType } from 'react';

import type { ChangeNotifier } from './change_notifier';

type Path = readonly [PropertyKey] | readonly [PropertyKey, PropertyKey];
type Reads = Map<string, { path: Path; value: unknown }>;

const getters = new WeakMap<object, Map<PropertyKey, (() => unknown) | null>>();

/** The getter `key` resolves to on `target`'s prototype chain, if any (cached per prototype). */
function getterOf(target: object, key: PropertyKey): (() => unknown) | null {
  const proto = Object.getPrototypeOf(target) as object | null;
  if (!proto) return null;
  let byKey = getters.get(proto);
  if (!byKey) getters.set(proto, (byKey = new Map()));
  if (!byKey.has(key)) {
    let found: (() => unknown) | null = null;
    for (let p: object | null = proto; p && !found; p = Object.getPrototypeOf(p) as object | null) {
      found = Object.getOwnPropertyDescriptor(p, key)?.get ?? null;
    }
    byKey.set(key, found);
  }
  return byKey.get(key)!;
}

function isRecord(value: unknown): value is Record<PropertyKey, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function readAt(root: object, path: Path): unknown {
  const first = (root as Record<PropertyKey, unknown>)[path[0]];
  return path.length === 1 ? first : (first as Record<PropertyKey, unknown> | undefined)?.[path[1]];
}

const keyOf = (path: Path) => path.map(String).join('\u0000');

function note(reads: Reads, path: Path, value: unknown): void {
  reads.set(keyOf(path), { path, value });
}

/** A view of a plain record held in a field: notes which of its keys are read. */
function recordView(record: Record<PropertyKey, unknown>, field: PropertyKey, reads: Reads) {
  return new Proxy(record, {
    get(target, key) {
      const value = Reflect.get(target, key);
      note(reads, [field, key], value);
      return value;
    },
    // Listing or spreading the record depends on all of it.
    ownKeys(target) {
      note(reads, [field], target);
      return Reflect.ownKeys(target);
    },
    has(target, key) {
      note(reads, [field], target);
      return Reflect.has(target, key);
    },
  });
}

function trackingView<T extends object>(target: T, reads: Reads): T {
  // One view per record, so that a record read twice is the same object both times.
  const views = new Map<PropertyKey, { record: object; view: object }>();
  return new Proxy(target, {
    get(t, key, receiver) {
      // Getters and methods run against the view, so that what they read is noted too.
      const getter = getterOf(t, key);
      if (getter) return getter.call(receiver);
      const value = Reflect.get(t, key);
      if (typeof value === 'function') return value;
      if (!isRecord(value)) {
        note(reads, [key], value);
        return value;
      }
      // A record depends on the keys read from it, not on its identity.
      const known = views.get(key);
      if (known?.record === value) return known.view;
      const view = recordView(value, key, reads);
      views.set(key, { record: value, view });
      return view;
    },
  });
}

/**
 * The notifier seen through a view that notes what the component reads (its fields, the keys of
 * plain records held in them, and what its getters and methods read), and draws the component
 * again only when a notification changes one of those values. The notifier must change its
 * state by replacing values (new records and arrays), not by changing them in place.
 */
export function useTracked<T extends ChangeNotifier>(notifier: T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each drawing starts a new list of what it read.
  const reads: Reads = new Map();
  const latest = useRef(reads);
  useEffect(() => {
    latest.current = reads;
  });
  useEffect(() => {
    const check = () => {
      for (const { path, value } of latest.current.values()) {
        if (!Object.is(readAt(notifier, path), value)) {
          redraw();
          return;
        }
      }
    };
    // A change between the drawing and this subscription is not missed.
    check();
    return notifier.addListener(check);
  }, [notifier]);
  return trackingView(notifier, reads);
}

/**
 * A component drawn from a notifier given as its `controller`, made to draw again only when
 * something it reads from the notifier changes (and not when its parent draws again).
 */
export function trackedBy<C extends ChangeNotifier, P extends { controller: C }>(
  Component: ComponentType<P>,
): React.NamedExoticComponent<P> {
  function Tracked(props: P) {
    const controller = useTracked(props.controller);
    return <Component {...props} controller={controller} />;
  }
  Tracked.displayName = `Tracked(${Component.displayName ?? Component.name})`;
  return memo(Tracked);
}
