import { useEffect, useRef, type RefObject } from 'react';

/**
 * When one screen replaces another, focus goes to the new screen's first button, so the
 * keyboard goes on from there and not from the top of the page. Never to a text field: on
 * a tablet that would open the on-screen keyboard. The first screen of a start keeps the
 * browser's own focus.
 */
export function useScreenFocus(container: RefObject<HTMLElement | null>, screenKey: unknown) {
  const shown = useRef(screenKey);
  useEffect(() => {
    if (shown.current === screenKey) return;
    const first = shown.current === undefined;
    shown.current = screenKey;
    if (first) return;
    container.current?.querySelector('button')?.focus({ preventScroll: true });
  }, [container, screenKey]);
}
