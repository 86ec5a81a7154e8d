import { render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import type { RoundView } from '../round/round_view';
import { testRound } from '../testing/round_feed';
import { useRoundState, type RoundLifecycle } from './use_round_state';
import { useRoundView } from './use_round_view';

const scoreOf = (view: RoundView) => view.score;

function Score({ round }: { round: ReturnType<typeof testRound>['round'] }) {
  return <p>score {useRoundView(round, scoreOf)}</p>;
}

describe('useRoundView', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let wasAct: boolean | undefined;
  beforeEach(() => {
    // The engine flushes from a frame callback, outside any act().
    wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
  });

  it('renders a flush that changes its part before the next task, so the same frame draws it', async () => {
    const { round, flush } = testRound();
    render(<Score round={round} />);
    flush({ score: 1 });
    await Promise.resolve();
    expect(screen.getByText('score 1')).toBeInTheDocument();
    flush({ score: 2 });
    flush({ score: 3 });
    await Promise.resolve();
    expect(screen.getByText('score 3')).toBeInTheDocument();
  });

  it('renders for no flush that leaves its part as it was', async () => {
    const { round, flush } = testRound();
    let commits = 0;
    render(
      <Profiler id="view" onRender={() => (commits += 1)}>
        <Score round={round} />
      </Profiler>,
    );
    commits = 0;
    flush({ multiplier: 2, isStopped: false });
    flush({ score: 0 });
    await Promise.resolve();
    expect(commits).toBe(0);
    flush({ score: 4 });
    await Promise.resolve();
    expect(commits).toBe(1);
  });

  it('subscribes once under a development double mount, and not at all after unmount', () => {
    const { round, selections } = testRound();
    const { unmount, rerender } = render(
      <StrictMode>
        <Score round={round} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Score round={round} />
      </StrictMode>,
    );
    expect(selections.size).toBe(1);
    unmount();
    expect(selections.size).toBe(0);
  });
});

describe('useRoundState', () => {
  it('opens the state once a mount before the first paint, and removes it on unmount', () => {
    const calls: string[] = [];
    const state: RoundLifecycle = {
      ...testRound().round,
      open: () => calls.push('open'),
      remove: () => calls.push('remove'),
      pressElement: () => {},
      startGame: () => {},
      clickReturn: () => {},
    };
    function Screen() {
      useRoundState(() => state);
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // the development double mount pairs them up
    expect(calls).toEqual(['open', 'remove', 'open']);
    unmount();
    expect(calls).toEqual(['open', 'remove', 'open', 'remove']);
  });
});
