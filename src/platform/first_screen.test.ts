// The queue's state lives in its module: each test takes a fresh one.
async function freshQueue() {
  vi.resetModules();
  return import('./first_screen');
}

/** The browser's frame and idle callbacks, run by the test when it chooses. */
function stubFrames() {
  const frames: FrameRequestCallback[] = [];
  const idle: IdleRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => {});
  return {
    frame: () => frames.splice(0).forEach((cb) => cb(0)),
    idle: () => idle.splice(0).forEach((cb) => cb({ didTimeout: false, timeRemaining: () => 10 })),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('afterFirstScreen', () => {
  it('holds work until the first screen is shown, then runs it after the next frame, when idle', async () => {
    const { afterFirstScreen, firstScreenShown } = await freshQueue();
    const browser = stubFrames();
    const task = vi.fn();
    afterFirstScreen(task);
    browser.frame();
    browser.idle();
    expect(task).not.toHaveBeenCalled();

    firstScreenShown();
    browser.idle();
    expect(task).not.toHaveBeenCalled();
    browser.frame();
    expect(task).not.toHaveBeenCalled();
    browser.idle();
    expect(task).toHaveBeenCalledTimes(1);

    // Shown again (a later build): nothing runs twice.
    firstScreenShown();
    browser.frame();
    browser.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs work asked for after the first screen in the same way, soon', async () => {
    const { afterFirstScreen, firstScreenShown } = await freshQueue();
    const browser = stubFrames();
    firstScreenShown();
    const task = vi.fn();
    afterFirstScreen(task);
    browser.frame();
    browser.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('falls back on a timer where the browser has no idle callbacks', async () => {
    vi.useFakeTimers();
    const { afterFirstScreen, firstScreenShown } = await freshQueue();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    afterFirstScreen(task);
    firstScreenShown();
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
