import type { TraceEvent } from './stats';
import {
  interactionsFromTrace,
  readSpans,
  summarizeTaps,
  tapTimes,
  traceClockOffsetUs,
  type Interaction,
  type Tap,
} from './taps';

/** An Event Timing entry as Chromium traces it: the async span's start holds the data. */
const entry = (
  type: string,
  interactionId: number,
  timeStamp: number,
  duration: number,
  ph = 'b',
): TraceEvent => ({
  name: 'EventTiming',
  ph,
  pid: 7,
  tid: 7,
  ts: 0,
  args: { data: { type, interactionId, timeStamp, duration } },
});

const tap = (sentMs: number, kind: Tap['kind'] = 'right'): Tap => ({ sentMs, kind });

describe('interactionsFromTrace', () => {
  it('takes a tap from its press through the frame after its click, whatever else ran', () => {
    // One tap as Chromium traced it at 4×: the press's frame drawn, then the click's.
    const interactions = interactionsFromTrace([
      entry('pointerover', 0, 2051.98, 47.99),
      entry('pointerdown', 5034, 2051.981, 23.672),
      entry('mousedown', 0, 2051.981, 23.6),
      entry('pointerup', 5034, 2052.124, 23.529),
      entry('click', 5034, 2052.124, 72.142),
      { ...entry('click', 5034, 0, 0, 'e'), args: {} },
      entry('pointerdown', 5041, 2463.7, 30),
      entry('click', 5041, 2463.9, 100),
      // another kind of input is no tap
      entry('keydown', 5048, 2500, 500),
      { name: 'RunTask', ph: 'X', pid: 7, tid: 7, ts: 0, dur: 5 },
    ]);
    expect(interactions).toHaveLength(2);
    expect(interactions[0]!.startMs).toBe(2051.981);
    expect(interactions[0]!.endMs).toBeCloseTo(2124.266, 3);
    expect(interactions[1]).toEqual({ startMs: 2463.7, endMs: 2563.9, heldMs: 0 });
  });

  it('leaves out the time the browser held each touch before it gave it to the page', () => {
    // The trace's clock runs 1 s ahead of the page's here.
    const at = (e: TraceEvent) => ({ ...e, ts: e.args!.data!.timeStamp! * 1000 + 1_000_000 });
    const touch = (pressedUs: number, handedOnUs: number | undefined): TraceEvent => ({
      name: 'InputLatency::TouchStart',
      ph: 'b',
      pid: 3,
      tid: 3,
      ts: pressedUs,
      args: {
        chrome_latency_info: {
          component_info: [
            ...(handedOnUs === undefined
              ? []
              : [
                  {
                    component_type: 'COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH',
                    time_us: handedOnUs,
                  },
                ]),
            { component_type: 'COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL', time_us: pressedUs },
          ],
        },
      },
    });
    const interactions = interactionsFromTrace([
      // held 18 ms by a page drawing every frame: counted from when the page had it
      touch(3_000_000, 3_018_000),
      at(entry('pointerdown', 1, 2000, 40)),
      at(entry('click', 1, 2000.1, 60)),
      // a page that draws nothing is handed it at once; the entry is a click's, a moment later
      touch(3_400_000, 3_400_500),
      at(entry('click', 2, 2400.08, 20)),
      // no record of when it was handed on: nothing is taken off
      touch(3_800_000, undefined),
      at(entry('click', 3, 2800, 30)),
      // a touch long before the interaction is another tap's
      touch(4_000_000, 4_010_000),
      at(entry('click', 4, 3200, 30)),
    ]);
    expect(interactions.map((i) => i.heldMs)).toEqual([18, 0.5, 0, 0]);
    const { samples } = summarizeTaps([tap(2000), tap(2400), tap(2800), tap(3200)], interactions);
    expect(samples.map((ms) => Number(ms.toFixed(3)))).toEqual([42.1, 19.5, 30, 30]);
  });

  // Interaction 9 is first met through its click at 900; the later pointerdown entry pulls its
  // start back to 899.
  it('orders interactions by their press, not by the trace', () => {
    const starts = interactionsFromTrace([
      entry('click', 9, 900, 10),
      entry('click', 2, 100, 10),
      entry('pointerdown', 9, 899, 5),
    ]).map((i) => i.startMs);
    expect(starts).toEqual([100, 899]);
  });
});

describe('tapTimes and summarizeTaps', () => {
  const seen = (startMs: number, ms: number): Interaction => ({ startMs, endMs: startMs + ms });

  // An interaction goes to the last tap sent no later than its start plus 20 ms of slack. So a
  // start at 85 still fits the tap sent at 100, while one at 10 fits none and is dropped. Results
  // come back in order of sending.
  it.each<[string, Tap[], Interaction[], (number | null)[]]>([
    ['a press stamped just after it was sent', [tap(100)], [seen(102, 40)], [40]],
    ['a page clock a little ahead of the player’s', [tap(100)], [seen(85, 40)], [40]],
    ['a tap the page never saw', [tap(100), tap(450)], [seen(452, 30)], [null, 30]],
    ['an interaction before any tap', [tap(100)], [seen(10, 99), seen(101, 20)], [20]],
    ['a second interaction of one tap', [tap(100)], [seen(101, 20), seen(200, 90)], [20]],
    ['taps given out of order', [tap(450), tap(100)], [seen(101, 20), seen(451, 30)], [20, 30]],
  ])('%s', (_what, taps, interactions, expected) => {
    expect(tapTimes(taps, interactions).map((t) => t.ms)).toEqual(expected);
  });

  // The 500 ms interaction pairs with the 'again' tap and drops out with it. The tap at 1050 has
  // no interaction, so it counts as sent and unseen but adds no sample.
  it('sums up the answers alone, right and wrong, with those the page never saw', () => {
    const summary = summarizeTaps(
      [tap(0, 'again'), tap(350), tap(700, 'wrong'), tap(1050)],
      [seen(1, 500), seen(351, 30), seen(701, 50)],
    );
    expect(summary).toEqual({
      answers: { p50: 30, p95: 50, max: 50, count: 2 },
      sent: 3,
      unseen: 1,
      readInto: 0,
      samples: [30, 50],
    });
  });

  // The first answer spans 101 to 401 ms and overlaps the read at 350. The second ends at 491,
  // exactly where the next read starts, and the strict comparison leaves it out. The slow 300 ms
  // sample is kept.
  it('counts the taps the next read of the page ran into, not one it only bordered', () => {
    const taps = [tap(100), tap(450), tap(800)];
    const interactions = [seen(101, 300), seen(451, 40), seen(801, 40)];
    // the first answer still drew when the read at 350 ms ran; the second ended as its read began
    const summary = summarizeTaps(taps, interactions, [
      [350, 360],
      [491, 500],
    ]);
    expect(summary).toMatchObject({ sent: 3, unseen: 0, readInto: 1, samples: [300, 40, 40] });
  });
});

describe('the trace’s clock against the page’s', () => {
  // Unlike the tap tests, the offset needs no interactionId, so a pointerover entry with id 0 will
  // do.
  const at = (ts: number, timeStamp: number) => ({ ...entry('pointerover', 0, timeStamp, 40), ts });

  // The offsets are 4,000,000, 3,999,999 and 7,400,000 µs. The median ignores the entry traced far
  // too late, which would pull a mean above 5,000,000.
  it('meets the page’s clock at each entry’s start, by their median', () => {
    const events = [at(5_000_000, 1000), at(5_500_000, 1500.001), at(9_000_000, 1600)];
    expect(traceClockOffsetUs(events)).toBe(4_000_000);
    expect(readSpans(events, [[2000, 2010]])).toEqual([[6_000_000, 6_010_000]]);
  });

  // Without an offset the reads are dropped rather than placed as if the two clocks shared a zero.
  it('places no read in a trace without Event Timing', () => {
    expect(traceClockOffsetUs([])).toBeNull();
    expect(readSpans([], [[2000, 2010]])).toEqual([]);
  });
});
