// A round's view and clock to move by hand, for the tests of the controls that follow a round.
import { Listeners, notify, onChangeOf } from '../lib/listeners';
import { ELEMENTS } from '../models/array_token';
import type {
  ClockFeed,
  ClockMove,
  QuestionRoundView,
  RoundFeed,
  TableRoundView,
} from '../round/round_view';

/** A view of either round; a test changes what it needs. */
type TestView = QuestionRoundView & TableRoundView;

function testView(fields: Partial<TestView> = {}): TestView {
  return {
    question: ELEMENTS[0]!,
    score: 0,
    bestScore: 0,
    isStopped: true,
    language: 0,
    textColor: 0xff212121,
    textSize: 15,
    timeLeft: 0,
    answers: [],
    multiplier: 1,
    multiplierIcons: ['looks_one', 'looks_two', 'looks_3', 'looks_4'],
    ...fields,
  };
}

/**
 * A round whose view changes only at `flush`, as the engine's does in its frame, and whose
 * clock moves only at `move`. `asked` is the step of every clock follower, in order.
 */
export function testRound(fields: Partial<TestView> = {}, { tickMs = 5, timeFull = 430 } = {}) {
  let view = testView(fields);
  let timeLeft = view.timeLeft;
  const selections = new Listeners<(view: TestView) => void>();
  const followers = new Listeners<(move: ClockMove) => void>();
  const asked: number[] = [];
  const round: RoundFeed<TestView> & ClockFeed = {
    get view() {
      return view;
    },
    select: (pick, listener) => selections.add(onChangeOf(pick, pick(view), listener)),
    tickMs,
    timeFull,
    liveTimeLeft: () => timeLeft,
    followClock(listener, stepTicks) {
      asked.push(stepTicks);
      return followers.add(listener);
    },
  };
  return {
    round,
    asked,
    selections,
    followers,
    /** A new view with these fields changed, handed to the selections. */
    flush(changes: Partial<TestView>) {
      view = { ...view, ...changes };
      notify(selections, view);
    },
    /** The clock at `left`, its followers called with `move`. */
    move(left: number, move: ClockMove = 'tick') {
      timeLeft = left;
      notify(followers, move);
    },
  };
}
