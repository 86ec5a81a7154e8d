// What every measure's rows share: the targets, a row's shape and the ways to write one.
import { formatRatio, ratio } from './stats';

/**
 * The targets. Most are ratios to a floor measured in the same run, held at every slow-down
 * of the run's list (not at 1×); the rest hold where their rows say.
 */
export const TARGETS = {
  menuOverFloor: 1.2,
  /** Either round's answer over its own page's floor, at p50 and at p95. */
  answerOverPageFloor: 1.15,
  /** Round 2's page's floor over the bare page, at p50 and at p95. */
  pageFloorOverBarePage: 1.3,
  /** Clock-only frames over the floor page's, at p95. */
  clockFrameOverFloor: 1.1,
  /** A first visit on a slow network: the login shown over the wasm downloaded. */
  loginOverWasm: 0.5,
  /** At the main slow-down. */
  longTasks: 0,
  /** At the main slow-down. */
  questionErrorPercent: 1,
  rendersPerFrame: 1,
  heapGrowthBytes: 1024 * 1024,
  firstVisitGzipBytes: 600 * 1000,
  /** The board drawn another way: the share of its pixels off the game's, in every screen. */
  lookPixelsOff: 0.005,
};

export interface Figure {
  label: string;
  /** The value the ratio between two builds is taken of, or null for none. */
  value: number | null;
  text: string;
  target: string;
  /** Whether the target is met; undefined for a figure with no target. */
  ok: boolean | undefined;
}

/** The slow-downs a run measured at. */
export interface Plan {
  /** Where the ratio targets hold; the first is the main one. */
  throttles: readonly number[];
  mainThrottle: number;
  playThrottles: readonly number[];
}

export type Add = (
  label: string,
  value: number | null,
  text: string,
  target?: string,
  ok?: boolean,
) => void;

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number) => `${value} ms`;
export const signed = (value: number) => `${value > 0 ? '+' : ''}${value} %`;
export const spreadText = (s: { p50: number; p95: number; max: number } | null) =>
  s ? `p50 ${s.p50} / p95 ${s.p95} / max ${s.max} ms` : '—';

/** A row of a / b, held to at most `limit` where `held`; '—' where either is missing. */
export function addRatio(
  add: Add,
  held: boolean,
  label: string,
  a: number | null | undefined,
  b: number | null | undefined,
  limit: number,
) {
  const value = ratio(a, b);
  if (!held) add(label, value, formatRatio(value));
  else
    add(
      label,
      value,
      formatRatio(value),
      `≤ ${limit}×`,
      value === null ? undefined : value <= limit,
    );
}
