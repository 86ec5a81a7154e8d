import { inIosBrowserTab, type Surroundings } from './home_screen';

const UA = {
  safariIpad:
    'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 15_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6.6 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  firefoxIpad:
    'Mozilla/5.0 (iPad; CPU OS 16_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
  // iPadOS's desktop pages, and a real Mac: the same words.
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

type DisplayMode = 'browser' | 'standalone' | 'fullscreen';

function surroundings(
  userAgent: string,
  maxTouchPoints: number,
  standalone: boolean | undefined,
  displayMode: DisplayMode,
): Surroundings {
  return {
    userAgent,
    maxTouchPoints,
    standalone,
    matches: (query) => query === `(display-mode: ${displayMode})`,
  };
}

describe('inIosBrowserTab', () => {
  it.each<[string, string, number, boolean | undefined, DisplayMode, boolean]>([
    ['Safari on iPadOS, in a tab', UA.safariIpad, 5, false, 'browser', true],
    ['Safari on iOS 15, in a tab', UA.safariIphone, 5, false, 'browser', true],
    ['Chrome on iOS, in a tab', UA.chromeIphone, 5, undefined, 'browser', true],
    ['Firefox on iPadOS, in a tab', UA.firefoxIpad, 5, undefined, 'browser', true],
    ['an iPad asking for desktop pages, in a tab', UA.mac, 5, false, 'browser', true],
    ['Safari on iPadOS, from the Home Screen', UA.safariIpad, 5, true, 'standalone', false],
    ['Chrome on iOS, from the Home Screen', UA.chromeIphone, 5, true, 'standalone', false],
    [
      'an iPad asking for desktop pages, from the Home Screen',
      UA.mac,
      5,
      true,
      'standalone',
      false,
    ],
    [
      'an iOS app whose only sign is its display mode',
      UA.chromeIphone,
      5,
      undefined,
      'standalone',
      false,
    ],
    ['an iOS app whose only sign is Safari’s flag', UA.safariIpad, 5, true, 'browser', false],
    ['an iOS app opened fullscreen', UA.safariIpad, 5, false, 'fullscreen', false],
    ['Safari on a Mac', UA.mac, 0, false, 'browser', false],
    ['Chromium on Android, in a tab', UA.chromeAndroid, 5, undefined, 'browser', false],
    ['Chromium on Android, installed', UA.chromeAndroid, 5, undefined, 'fullscreen', false],
    ['Chrome on a Windows touch laptop', UA.chromeWindows, 10, undefined, 'browser', false],
    ['Chromium on Linux', UA.chromeLinux, 0, undefined, 'browser', false],
  ])('%s', (_case, userAgent, touchPoints, standalone, displayMode, shown) => {
    expect(inIosBrowserTab(surroundings(userAgent, touchPoints, standalone, displayMode))).toBe(
      shown,
    );
  });

  it('is read from the page once, however often the menu asks', async () => {
    vi.resetModules();
    const userAgent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.chromeIphone);
    try {
      const { showsHomeScreenSteps } = await import('./home_screen');
      expect(showsHomeScreenSteps()).toBe(true);
      userAgent.mockReturnValue(UA.chromeLinux);
      expect(showsHomeScreenSteps()).toBe(true);
      expect(userAgent).toHaveBeenCalledTimes(1);
    } finally {
      userAgent.mockRestore();
    }
  });
});
