import { requestPersistentStorage } from './storage_persist';
import { expectNoUnhandledRejection } from '../testing/test_utils';

describe('requestPersistentStorage', () => {
  it('asks once and returns before the answer comes', () => {
    const persist = vi.fn(() => new Promise<boolean>(() => {}));
    requestPersistentStorage({ persist } as unknown as StorageManager);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no storage manager', undefined],
    ['no persist request', {} as StorageManager],
    ['a refusal', { persist: () => Promise.resolve(false) } as unknown as StorageManager],
    [
      'a rejected request',
      { persist: () => Promise.reject(new Error('denied')) } as unknown as StorageManager,
    ],
    [
      'a request that throws',
      {
        persist: () => {
          throw new Error('not allowed here');
        },
      } as unknown as StorageManager,
    ],
  ])('changes nothing with %s', async (_case, storage) => {
    await expectNoUnhandledRejection(() => {
      expect(() => requestPersistentStorage(storage)).not.toThrow();
    });
  });
});
