import { expectNoUnhandledRejection } from '../testing/test_utils';
import { requestLandscape } from './orientation';

type Orientation = Parameters<typeof requestLandscape>[0];

describe('requestLandscape', () => {
  it('asks for landscape once and returns before the answer comes (Chrome on Android, installed)', () => {
    const lock = vi.fn(() => new Promise<void>(() => {}));
    requestLandscape({ lock } as unknown as Orientation);
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  // What each engine offers: the start goes on in every case.
  it.each<[string, Orientation]>([
    ['Safari before 16.4: no screen.orientation', undefined],
    ['Safari 16.4+ and iOS: no lock', {} as Orientation],
    [
      'Chromium in a browser tab, Firefox on the desktop: a rejected lock',
      { lock: () => Promise.reject(new Error('NotSupportedError')) } as unknown as Orientation,
    ],
    [
      'an embedded browser whose lock throws',
      {
        lock: () => {
          throw new Error('not allowed here');
        },
      } as unknown as Orientation,
    ],
  ])('%s: nothing fails', async (_engine, orientation) => {
    await expectNoUnhandledRejection(() => {
      expect(() => requestLandscape(orientation)).not.toThrow();
    });
  });
});
