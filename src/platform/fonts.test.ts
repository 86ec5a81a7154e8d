import { FAILING_WAYS } from '../testing/failing_ways';
import { expectNoUnhandledRejection } from '../testing/test_utils';
import { loadFirstFaces } from './fonts';

describe('loadFirstFaces', () => {
  it("asks for the first screens' faces, the title's with its letters", () => {
    const load = vi.fn(() => Promise.resolve([]));
    loadFirstFaces({ load } as unknown as FontFaceSet);
    expect(load.mock.calls).toEqual([
      ["400 16px 'Lato'", 'a'],
      ["400 16px 'Lato'", 'Ł'],
      ["700 16px 'Lato'", 'a'],
      ["700 16px 'Roboto'", 'Orvena game'],
    ]);
  });

  it.each(FAILING_WAYS)('never holds up the start when the browser %s', async (_, load) => {
    await expectNoUnhandledRejection(() => {
      expect(() => loadFirstFaces({ load } as unknown as FontFaceSet)).not.toThrow();
    });
  });
});
