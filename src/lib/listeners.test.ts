// @vitest-environment node
import { Listeners, notify, onChangeOf } from './listeners';

describe('Listeners', () => {
  it('calls each listener until its removal, in the order they were added', () => {
    const listeners = new Listeners<(n: number) => void>();
    const heard: string[] = [];
    const stopA = listeners.add((n) => heard.push(`a${n}`));
    listeners.add((n) => heard.push(`b${n}`));
    notify(listeners, 1);
    stopA();
    stopA();
    notify(listeners, 2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(listeners.size).toBe(1);
  });

  it('leaves a listener added during a notice to the next one, and skips one removed', () => {
    const listeners = new Listeners<() => void>();
    const heard: string[] = [];
    let stopB = () => {};
    listeners.add(() => {
      heard.push('a');
      stopB();
      listeners.add(() => heard.push('c'));
    });
    stopB = listeners.add(() => heard.push('b'));
    notify(listeners);
    expect(heard).toEqual(['a']);
    heard.length = 0;
    notify(listeners);
    expect(heard).toEqual(['a', 'c']);
  });
});

describe('onChangeOf', () => {
  it('calls its listener only where the part it picks changes', () => {
    const heard: string[] = [];
    const listener = onChangeOf(
      (value: { n: number; s: string }) => value.n,
      1,
      (n, value) => heard.push(`${n}${value.s}`),
    );
    listener({ n: 1, s: 'a' });
    listener({ n: 2, s: 'b' });
    listener({ n: 2, s: 'c' });
    listener({ n: NaN, s: 'd' });
    listener({ n: NaN, s: 'e' });
    expect(heard).toEqual(['2b', 'NaNd']);
  });
});
