// The letters the game draws in each of its faces, gathered from every screen in every
// language, are the letters of that face's cut (scripts/subset_fonts.mjs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { CSSProperties, ReactElement } from 'react';
import { FACES, ROOT } from '../scripts/subset_fonts.mjs';
import { setStorageStatus } from './database/storage_status';
import { GameQuestionCard } from './game_question_card';
import { GameTableCard } from './game_table_card';
import { LoginCard } from './logincard';
import { MenuCard } from './menu_card';
import { ELEMENTS } from './models/array_token';
import { LANGUAGE_TAGS, pickLabel } from './models/labels';
import { WaitingPanel } from './parentcard';
import { makerUrl } from './platform/config';
import { FIRST_FACES, FONT_PROPERTIES } from './platform/fonts';
import { RankingCard } from './ranking_card';
import { PLAY_AGAIN } from './round/round_labels';
import { SettingCard } from './setting_card';
import { advance } from './testing/test_utils';
import { TurnDeviceCover } from './widget/turn_device_cover';
import './parentcard.css';
import { testProfile } from './testing/profile';

// The menu as an iPhone or iPad shows it in a browser tab, with the Home Screen steps.
vi.mock('./platform/home_screen', () => ({ showsHomeScreenSteps: () => true }));

const NAMES = ELEMENTS.map((element) => element.name);
const SYMBOLS = ELEMENTS.map((element) => element.symbol);
/** The letters of any maker's address a build may be given. */
const ADDRESS_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789.-/:';
/** The device's own face, the first of `DEFAULT_FACE`: the game cuts none for it. */
const DEVICE_FACE = 'system-ui';

/** A text's letters, with those of every text it stands for: any number, element or address. */
function lettersOf(text: string): string {
  let letters = text.replace(/[\n\t]/g, '');
  if (/\d/.test(text)) letters += '0123456789';
  if (NAMES.includes(text)) letters += NAMES.join('');
  if (SYMBOLS.includes(text)) letters += SYMBOLS.join('');
  if (text === makerUrl) letters += ADDRESS_LETTERS;
  return letters;
}

const faceKey = (family: string, weight: string) => `${family} ${weight}`;

function faceOf(element: Element): string {
  const style = getComputedStyle(element);
  const family = (style.fontFamily.split(',')[0] ?? '').trim().replace(/^['"]|['"]$/g, '');
  const weight = ({ normal: '400', bold: '700' } as Record<string, string>)[style.fontWeight];
  return faceKey(family, weight ?? style.fontWeight);
}

/** Letters drawn, by face, in every text and placeholder on the page now. */
function collect(drawn: Map<string, Set<string>>): void {
  const add = (element: Element, text: string) => {
    // Spoken only, or no text at all.
    if (element.closest('svg, script, .visually-hidden')) return;
    const face = faceOf(element);
    const letters = drawn.get(face) ?? new Set<string>();
    for (const letter of lettersOf(text)) letters.add(letter);
    drawn.set(face, letters);
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement && node.textContent) add(node.parentElement, node.textContent);
  }
  for (const input of document.querySelectorAll('input[placeholder]')) {
    add(input, input.getAttribute('placeholder') ?? '');
  }
}

/** Every screen in every language and state. The name is left empty: a typed name has its own faces. */
function drawnLetters(): Map<string, Set<string>> {
  const drawn = new Map<string, Set<string>>();
  const show = (ui: ReactElement, ...steps: (() => void)[]) => {
    render(
      <div className="host" style={FONT_PROPERTIES as CSSProperties}>
        {ui}
      </div>,
    );
    collect(drawn);
    for (const step of steps) {
      step();
      collect(drawn);
    }
    cleanup();
  };

  // index.html's waiting panel, shown before any script has run.
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  collect(drawn);
  document.body.innerHTML = '';

  vi.useFakeTimers();
  setStorageStatus('waiting-for-other-window');
  // happy-dom lays nothing out; the menu needs a window's size to find room for the steps.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(800);
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(400);
  vi.stubGlobal('matchMedia', () => ({
    matches: true,
    addEventListener() {},
    removeEventListener() {},
  }));
  try {
    for (const language of LANGUAGE_TAGS.keys()) {
      const app = () => testProfile({ loginName: '', language: language });
      const play = () => {
        fireEvent.click(screen.getByRole('button', { name: pickLabel(PLAY_AGAIN, language) }));
        advance(50);
      };
      show(<LoginCard settingApp={app()} changeScreen={() => {}} />);
      show(<MenuCard settingApp={app()} changeScreen={() => {}} />);
      show(<SettingCard settingApp={app()} changeScreen={() => {}} />, () =>
        fireEvent.change(screen.getByRole('textbox'), { target: { value: 'abc' } }),
      );
      show(<RankingCard settingApp={app()} changeScreen={() => {}} />);
      show(<GameQuestionCard settingApp={app()} changeScreen={() => {}} />, play);
      show(<GameTableCard settingApp={app()} changeScreen={() => {}} />, play);
      // The panel's notices speak the browser's language.
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([LANGUAGE_TAGS[language]!]);
      show(<WaitingPanel notOpening />);
      show(<TurnDeviceCover language={language} />);
    }
  } finally {
    setStorageStatus('starting');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  }
  return drawn;
}

const sorted = (letters: Iterable<string>) => [...letters].sort().join('');

describe('the cut faces', () => {
  let drawn: Map<string, Set<string>>;
  beforeAll(() => {
    drawn = drawnLetters();
  });

  it.each(FACES.map((face) => [faceKey(face.family, String(face.weight)), face.letters]))(
    '%s holds the letters the game draws in it (change FACES, then npm run fonts)',
    (face, letters) => {
      const cut = new Set(letters);
      const shown = drawn.get(face) ?? new Set<string>();
      expect({
        missing: sorted([...shown].filter((letter) => !cut.has(letter))),
        unused: sorted([...cut].filter((letter) => !shown.has(letter))),
      }).toEqual({ missing: '', unused: '' });
    },
  );

  it("sets every text in a face of the game's or the device's own", () => {
    const known = [...FACES.map((face) => faceKey(face.family, String(face.weight)))];
    for (const face of drawn.keys()) {
      if (!face.startsWith(`${DEVICE_FACE} `)) expect(known).toContain(face);
    }
  });

  it.each(FIRST_FACES)('starts %s with letters of its cut alone', (font, text) => {
    const [, weight, family] = /^(\d+) \S+ '(\w+)'$/.exec(font) ?? [];
    const face = FACES.find((f) => f.family === family && String(f.weight) === weight);
    expect([...text].filter((letter) => !face?.letters.includes(letter))).toEqual([]);
  });
});
