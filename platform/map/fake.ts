/*
 * Stands in for the map view and the offline pack store, all in memory. A mounted map draws an
 * empty view and files its latest props under its mount number, where a test can read them or fire
 * their load callbacks. Each pack operation first passes one guard that logs the call, waits a
 * tick and checks for an injected failure, and only then touches the pack table.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { createFailures, type FailureInjection } from '../failures';
import type {
  MapViewComponent,
  MapViewProps,
  OfflinePackCreation,
  OfflinePackRecord,
  OfflinePackService,
} from './types';

export type FakeMapView = {
  MapView: MapViewComponent;
  /** The latest props of every map on screen, oldest mount first. */
  readonly shown: readonly MapViewProps[];
  /** How many maps were mounted so far. */
  readonly mountCount: number;
  /** Every map on screen reports that it finished loading. */
  finishLoading(): void;
  /** Every map on screen reports a load failure. */
  failLoading(): void;
};

export function createFakeMapView(): FakeMapView {
  const live = new Map<number, MapViewProps>();
  let mountCount = 0;

  function FakeMap(props: MapViewProps) {
    const id = useRef<number | null>(null);
    // Must stay ahead of the next effect: effects run in order, so the key is set before the first
    // props are filed.
    useEffect(() => {
      mountCount += 1;
      const key = mountCount;
      id.current = key;
      return () => {
        live.delete(key);
        id.current = null;
      };
    }, []);
    // Has no dependency list, so it runs after every render. Setting an existing key keeps its
    // place in the Map, which keeps `shown` in mount order.
    useEffect(() => {
      if (id.current !== null) live.set(id.current, props);
    });
    return createElement(View, { testID: props.testID ?? 'fake-map', style: props.style });
  }

  return {
    MapView: FakeMap,
    get shown() {
      return [...live.values()];
    },
    get mountCount() {
      return mountCount;
    },
    finishLoading() {
      // Loops over a copy, since a callback may mount or unmount maps.
      for (const props of [...live.values()]) props.onLoaded?.();
    },
    failLoading() {
      for (const props of [...live.values()]) props.onLoadFailed?.();
    },
  };
}

export type OfflinePackOperation = keyof OfflinePackService;

export type FakeOfflinePack = OfflinePackRecord & { creation?: OfflinePackCreation };

/** Failures take the pack's name as their `key`. */
export type FakeOfflinePacks = OfflinePackService &
  FailureInjection<OfflinePackOperation> & {
    /** Packs on the "phone", by name; tests may add some. */
    readonly packs: Map<string, FakeOfflinePack>;
    readonly calls: { operation: OfflinePackOperation; name: string }[];
  };

export function createFakeOfflinePacks(): FakeOfflinePacks {
  const packs = new Map<string, FakeOfflinePack>();
  const calls: FakeOfflinePacks['calls'] = [];
  const failures = createFailures<OfflinePackOperation>();

  // Logs before the check, so a call that fails is in `calls` too.
  const guard = async (operation: OfflinePackOperation, name: string) => {
    calls.push({ operation, name });
    await Promise.resolve();
    failures.check(operation, name);
  };

  return {
    packs,
    calls,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async getPack(name) {
      await guard('getPack', name);
      const pack = packs.get(name);
      return pack ? { name, metadata: { ...pack.metadata }, percentage: pack.percentage } : null;
    },
    async resumePack(name) {
      await guard('resumePack', name);
      if (!packs.has(name)) throw new Error(`No offline pack named ${name}.`);
    },
    async deletePack(name) {
      await guard('deletePack', name);
      packs.delete(name);
    },
    // A name already in use is replaced, back at 0 percent; nothing here raises the percentage.
    async createPack(creation) {
      await guard('createPack', creation.name);
      packs.set(creation.name, {
        name: creation.name,
        metadata: { ...creation.metadata },
        percentage: 0,
        creation,
      });
    },
  };
}
