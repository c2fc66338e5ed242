import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from '../platform/ChangeNotifier';

const noSubscription = () => () => {};

export interface Holder<T extends ChangeNotifier> {
  /**
   * Keeps one object for its subtree, made at the first lookup (or given as `initial`) and
   * disposed with the holder.
   */
  Provider: (props: { initial?: T; children: ReactNode }) => ReactNode;
  /**
   * Looks the object up and redraws the caller on each of its announcements; while `active` is
   * false (a covered screen) it does not listen, and it catches up when it becomes active again.
   */
  useWatch(active?: boolean): T;
  /** Looks the object up without observing it. */
  useRead(): T;
  /** Hands over the maker of a holder made without one, from code that comes later. */
  provide(create: () => T): void;
}

export function createHolder<T extends ChangeNotifier>(name: string, maker?: () => T): Holder<T> {
  const Context = createContext<(() => T) | null>(null);
  let make = maker;
  const create = (): T => {
    if (make === undefined) throw new Error(`${name} was looked up before its code was there`);
    return make();
  };

  function Provider({ initial, children }: { initial?: T; children: ReactNode }) {
    const instance = useRef<T | null>(initial ?? null);
    const lookup = useRef(() => (instance.current ??= create())).current;
    useEffect(
      () => () => {
        instance.current?.dispose();
        instance.current = null;
      },
      [],
    );
    return <Context.Provider value={lookup}>{children}</Context.Provider>;
  }

  function useRead(): T {
    const lookup = useContext(Context);
    if (lookup === null) throw new Error(`${name} was looked up outside its holder`);
    return lookup();
  }

  function useWatch(active = true): T {
    const object = useRead();
    // The same snapshot on a server: the page drawn ahead of time shows the object as made.
    useSyncExternalStore(
      active ? object.subscribe : noSubscription,
      object.getSnapshot,
      object.getSnapshot,
    );
    return object;
  }

  return {
    Provider,
    useWatch,
    useRead,
    provide(given) {
      make = given;
    },
  };
}
