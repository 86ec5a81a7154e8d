/*
 * Shows a modal notice while the window is in portrait orientation and renders nothing otherwise.
 * React reads the media query through a subscribe and snapshot pair: a change event makes it read
 * the boolean again, and the component renders anew only if that differs.
 */
import { useSyncExternalStore } from 'react';
import { languageTag, pickLabel, type Labels } from '../models/labels';
import './turn_device_cover.css';

export const turnDeviceLabels: Labels = [
  'Turn your device sideways to play.',
  'Obróć urządzenie poziomo, aby grać.',
  'Ruota il dispositivo in orizzontale per giocare.',
];

/**
 * Matches whenever the height is at least the width, so a square 600 by 600 window counts as
 * portrait too.
 */
const PORTRAIT = '(orientation: portrait)';

/**
 * Kept at module level so its identity is stable; a function made in each render would make React
 * resubscribe every time. The cleanup needs the same query object the listener was added to.
 */
function subscribe(onChange: () => void): () => void {
  const query = window.matchMedia(PORTRAIT);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * Returns a plain boolean because React compares snapshots by identity.
 */
function isPortrait(): boolean {
  return window.matchMedia(PORTRAIT).matches;
}

/** Covers the app while the device is held upright; what lies under it keeps running unchanged. */
export function TurnDeviceCover({ language }: { language: number }) {
  // The last argument serves server rendering and hydration, where the cover starts hidden.
  const portrait = useSyncExternalStore(subscribe, isPortrait, () => false);
  if (!portrait) return null;
  return (
    <div
      className="turn-cover"
      lang={languageTag(language)}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="turn-cover-text"
    >
      <svg
        className="turn-cover-picture"
        viewBox="0 0 120 120"
        width="120"
        height="120"
        aria-hidden="true"
      >
        <rect
          x="38"
          y="14"
          width="44"
          height="76"
          rx="7"
          fill="none"
          stroke="currentColor"
          strokeWidth="5"
        />
        <rect x="22" y="52" width="76" height="44" rx="7" fill="currentColor" opacity="0.35" />
        <path
          d="M96 30 a30 30 0 0 1 4 30"
          fill="none"
          stroke="currentColor"
          strokeWidth="5"
          strokeLinecap="round"
        />
        <path
          d="M92 56 l8 6 l5 -9"
          fill="none"
          stroke="currentColor"
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <p id="turn-cover-text" className="turn-cover-text">
        {pickLabel(turnDeviceLabels, language)}
      </p>
    </div>
  );
}
