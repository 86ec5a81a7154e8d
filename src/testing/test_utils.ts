// Helpers shared by the unit and component tests.
import { act, fireEvent } from '@testing-library/react';
import { createElement, memo, type FunctionComponent } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { setSqlitePlatform } from '../database/sqlite/sqlite_access';
import {
  createMemorySqlitePlatform,
  type MemorySqlitePlatform,
} from '../database/sqlite/sqlite_node';
import { Listeners, notify } from '../lib/listeners';
import type { TextFeed } from '../dom_controls/draw_text';

/** A promise with its resolve and reject at hand, for a test to settle when it chooses. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits `ms` of real time; timers already queued for that time run first. */
export function sleep(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Moves fake time on, with every render it causes. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** A press as the browser delivers it; user-event's waits never end under fake timers. */
export function press(element: HTMLElement): void {
  fireEvent.click(element);
}

/** A text to change by hand (`tell`), which calls its listeners. */
export function feedOf(first: string) {
  let text = first;
  const listeners = new Listeners<() => void>();
  const feed: TextFeed = {
    text: () => text,
    subscribe: (listener) => listeners.add(listener),
  };
  const tell = (next: string) => {
    text = next;
    notify(listeners);
  };
  return { feed, tell, listeners };
}

/**
 * Checks that a press of `target` — its pointer, mouse, focus and click events — reaches no
 * listener on the page above it, while a click of `outside` still does.
 */
export function expectPressKept(target: HTMLElement, outside: HTMLElement): void {
  const heard: string[] = [];
  const types = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'focusin'];
  const hear = (e: Event) => heard.push(e.type);
  for (const type of types) document.body.addEventListener(type, hear);
  try {
    fireEvent.pointerDown(target);
    fireEvent.mouseDown(target);
    fireEvent.focusIn(target);
    fireEvent.pointerUp(target);
    fireEvent.mouseUp(target);
    press(target);
    expect(heard).toEqual([]);
    fireEvent.click(outside);
    expect(heard).toEqual(['click']);
  } finally {
    for (const type of types) document.body.removeEventListener(type, hear);
  }
}

/** Pearson's chi-square statistic of counts against a uniform spread. */
export function chiSquare(counts: readonly number[]): number {
  const total = counts.reduce((sum, count) => sum + count, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}

/**
 * Runs `body`, waits a moment, and fails if a promise was rejected with no handler meanwhile.
 * Reject from a plain function in such tests: a promise returned by a `vi.fn` mock is handled by
 * the mock itself, so a missing `.catch` would go unseen.
 */
export async function expectNoUnhandledRejection(body: () => unknown): Promise<void> {
  const unhandled: unknown[] = [];
  const record = (reason: unknown): void => {
    unhandled.push(reason);
  };
  process.on('unhandledRejection', record);
  try {
    await body();
    // Node reports a rejection as unhandled only after the turn that left it so.
    await sleep(10);
  } finally {
    process.off('unhandledRejection', record);
  }
  expect(unhandled).toEqual([]);
}

/**
 * Gives every test of the file real SQLite in memory behind a fresh DatabaseHelper.
 * Returns the current test's platform.
 */
export function withMemoryStorage(): () => MemorySqlitePlatform {
  let platform: MemorySqlitePlatform | undefined;
  beforeEach(() => {
    platform = createMemorySqlitePlatform();
    setSqlitePlatform(platform);
    DatabaseHelper.resetForTests();
  });
  afterEach(() => {
    setSqlitePlatform(undefined);
    DatabaseHelper.resetForTests();
  });
  return () => {
    if (!platform) throw new Error('withMemoryStorage gives a platform only inside a test.');
    return platform;
  };
}

/**
 * `component` memoized on its props, counting every comparison in `visits`: React compares
 * once per instance each time the parent rebuilds, so the count shows which rebuilds reach it.
 */
export function countingMemo<P extends object>(
  component: FunctionComponent<P>,
  visits: { count: number },
) {
  return memo(
    (props: P) => createElement(component, props),
    (before: P, after: P) => {
      visits.count += 1;
      return (Object.keys(after) as (keyof P)[]).every((k) => Object.is(before[k], after[k]));
    },
  );
}
