// Whether the game runs in a browser tab on an iPhone or iPad. There WebKit deletes all that a
// site stored once the browser has been used for 7 days without a visit to it, the profile
// included; an app opened from the Home Screen is exempt. Every iOS browser is WebKit.

/** What the page can learn of where it runs. */
export interface Surroundings {
  userAgent: string;
  maxTouchPoints: number;
  /** Safari's own flag, true in an app opened from the Home Screen; other browsers lack it. */
  standalone?: boolean;
  /** Whether a media query matches. */
  matches(query: string): boolean;
}

const IOS_DEVICE = /\b(iPhone|iPad|iPod)\b/;
// iPadOS asks for desktop pages by default, saying it is a Mac; a Mac has no touch screen.
const MAC = /\bMacintosh\b/;

/** True on iOS and iPadOS, in any browser, outside an app added to the Home Screen. */
export function inIosBrowserTab(where: Surroundings): boolean {
  const ios =
    IOS_DEVICE.test(where.userAgent) || (MAC.test(where.userAgent) && where.maxTouchPoints > 1);
  if (!ios) return false;
  // The manifest asks for fullscreen, which iOS opens as a standalone app.
  const installed =
    where.standalone === true ||
    where.matches('(display-mode: standalone)') ||
    where.matches('(display-mode: fullscreen)');
  return !installed;
}

function pageSurroundings(): Surroundings {
  const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    standalone: nav?.standalone,
    matches: (query) => globalThis.matchMedia?.(query).matches ?? false,
  };
}

let answer: boolean | undefined;

/**
 * Whether the menu tells how to keep the points by playing from the Home Screen. Worked out
 * once: a tab never turns into an installed app.
 */
export function showsHomeScreenSteps(): boolean {
  answer ??= inIosBrowserTab(pageSurroundings());
  return answer;
}
