import { render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import type { RoundChange, ViewField } from '../round/round_engine';
import { useRoundState, type RoundLifecycle } from './use_round_state';

/** An engine that flushes its rebuilds when told, as the real one does in its frame callback. */
class FakeRound implements RoundLifecycle<{ rebuild: number }> {
  view = { rebuild: 0 };
  readonly listeners = new Set<(change: RoundChange) => void>();
  open(): void {}
  remove(): void {}
  subscribe = (listener: (change: RoundChange) => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getSnapshot = () => this.view;
  clickToken(): void {}
  startGame(): void {}
  clickReturn(): void {}
  flush(fields: ViewField[] = ['score']): void {
    this.view = { rebuild: this.view.rebuild + 1 };
    const change = { view: new Set(fields), clock: null };
    for (const listener of [...this.listeners]) listener(change);
  }
}

function View({ round, apart }: { round: FakeRound; apart?: ViewField[] }) {
  const [, , view] = useRoundState(() => round, apart);
  return <p>rebuild {view.rebuild}</p>;
}

describe('useRoundState', () => {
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

  it('renders a flushed rebuild before the next task, so the same frame draws it', async () => {
    const round = new FakeRound();
    render(<View round={round} />);
    round.flush();
    await Promise.resolve();
    expect(screen.getByText('rebuild 1')).toBeInTheDocument();
    round.flush();
    round.flush();
    await Promise.resolve();
    expect(screen.getByText('rebuild 3')).toBeInTheDocument();
  });

  it('renders for no frame that changes only fields its controls draw apart', async () => {
    const round = new FakeRound();
    let commits = 0;
    render(
      <Profiler id="view" onRender={() => (commits += 1)}>
        <View round={round} apart={['question', 'score']} />
      </Profiler>,
    );
    commits = 0;
    round.flush(['question']);
    round.flush(['score', 'question']);
    await Promise.resolve();
    expect(commits).toBe(0);
    expect(screen.getByText('rebuild 0')).toBeInTheDocument();
    // a frame that changes anything else renders, with the view of that frame
    round.flush(['question', 'isStopped']);
    await Promise.resolve();
    expect(commits).toBe(1);
    expect(screen.getByText('rebuild 3')).toBeInTheDocument();
  });

  it('listens once under a development double mount and not at all after unmount', () => {
    const round = new FakeRound();
    const { unmount } = render(
      <StrictMode>
        <View round={round} />
      </StrictMode>,
    );
    expect(round.listeners.size).toBe(1);
    unmount();
    expect(round.listeners.size).toBe(0);
  });
});
