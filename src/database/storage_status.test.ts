import { setStorageStatus, storageSetUp, type StorageStatus } from './storage_status';
import { sleep } from '../testing/test_utils';

afterEach(() => {
  setStorageStatus('starting');
});

describe('storageSetUp', () => {
  it.each<[StorageStatus[], boolean]>([
    [['waiting-for-other-window', 'ready'], true],
    [['memory-only'], true],
    [['waiting-for-other-window'], false],
    [[], false],
  ])('after %j, has resolved: %s', async (statuses, resolves) => {
    let done = false;
    void storageSetUp().then(() => (done = true));
    for (const status of statuses) setStorageStatus(status);
    await sleep();
    expect(done).toBe(resolves);
  });

  it('resolves at once once the storage is already set up', async () => {
    setStorageStatus('ready');
    await expect(storageSetUp()).resolves.toBeUndefined();
  });
});
