import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { DatabaseHelper, reportStorageFault } from './database/database_helper';
import { Listeners, notify } from './lib/listeners';
import { RetriedOnce } from './lib/retried_once';
import { getStorageStatus, subscribeStorageStatus } from './database/storage_status';
import { loadScreen, loadedScreen, type LazyScreenKind } from './lazy_screens';
import { LoginCard } from './logincard';
import { MenuCard, prepareMenu } from './menu_card';
import { defaultSettingApp, type SettingApp } from './models/aplication';
import { argb, backgroundColor, themeProperties } from './models/colors';
import { languageTag, pickLabel, type Labels } from './models/labels';
import { editProfile } from './models/profile_edit';
import { firstScreenShown, whenIdle } from './platform/first_screen';
import { FONT_PROPERTIES } from './platform/fonts';
import { useDocumentLanguage } from './hooks/use_document_language';
import { useScreenFocus } from './hooks/use_screen_focus';
import { TurnDeviceCover } from './widget/turn_device_cover';
import 'virtual:theme.css';
import './parentcard.css';

type ScreenKind = 'login' | 'menu' | LazyScreenKind;

/** The screen shown; `key` is new for every switch, so each switch makes a new screen. */
interface Screen {
  kind: ScreenKind;
  key: number;
}

const GAME_SCREENS: Readonly<Record<number, LazyScreenKind>> = {
  0: 'settings',
  1: 'round1',
  2: 'round2',
  3: 'ranking',
};

/** Said under the waiting panel while another window holds the game. */
export const otherWindowLabels: Labels = [
  'The game is open in another window. It goes on here as soon as that window is closed.',
  'Gra jest otwarta w innym oknie. Będzie kontynuowana tutaj, gdy tamto okno zostanie zamknięte.',
  "Il gioco è aperto in un'altra finestra. Continuerà qui appena quella finestra sarà chiusa.",
];

/** Said under the waiting panel once the first load has failed for a while; it keeps trying. */
export const notOpeningLabels: Labels = [
  'Your saved game is not opening yet. Still trying...',
  'Zapisana gra jeszcze się nie otwiera. Wciąż próbuję...',
  'La partita salvata non si apre ancora. Sto riprovando...',
];

/** How long the first load fails before the waiting panel says so. */
const NOT_OPENING_AFTER_MS = 10_000;
/** The wait before a failed first load is tried again: doubled at each failure, up to a cap. */
const RETRY_FIRST_MS = 250;
const RETRY_CAP_MS = 2000;

/** The interface language of the browser, as a language index; English where it is none of the three. */
export function browserLanguage(languages: readonly string[] = navigator.languages ?? []): number {
  for (const tag of languages) {
    const base = tag.toLowerCase().split('-')[0];
    if (base === 'en') return 0;
    if (base === 'pl') return 1;
    if (base === 'it') return 2;
  }
  return 0;
}

/**
 * The host's state: the profile for the life of the app, the screen shown and
 * whether the first load is still owed. Every change asks for a rebuild; the view reads
 * the number of builds asked for as an external store.
 */
export class _ParentCard {
  currentScreen: Screen | undefined = undefined;
  readonly settingApp: SettingApp = defaultSettingApp();
  needsLoad = true;

  private _nextKey = 0;
  // Counts the menu's calls: one that waits for a screen's code is dropped if another came.
  private _asked = 0;
  private readonly _load = new RetriedOnce<void>();
  private _build = 0;
  private readonly _listeners = new Listeners<() => void>();

  /** Asks for a rebuild of the host. */
  rebuild = (): void => {
    this._build++;
    notify(this._listeners);
  };

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  getBuild = (): number => this._build;

  private _show(kind: ScreenKind): void {
    this.currentScreen = { kind, key: ++this._nextKey };
  }

  private _loadOfBuild: { build: number; load: Promise<void> } | undefined;

  /**
   * The first load that build number `build` waits for. Its first render starts the load (or
   * joins the one under way), so that the storage is asked before the build is committed.
   */
  loadForBuild = (build: number): Promise<void> => {
    if (this._loadOfBuild?.build !== build) {
      this._loadOfBuild = { build, load: this.loadDataBase() };
    }
    return this._loadOfBuild.load;
  };

  /** The first load; after it has run to its end, this returns at once. */
  loadDataBase = (): Promise<void> => {
    if (!this.needsLoad) return Promise.resolve();
    // A rebuild while a load is under way waits for that load rather than start a second one.
    return this._load.get(() => this._runFirstLoad());
  };

  private async _runFirstLoad(): Promise<void> {
    const noProfile = await DatabaseHelper.instance.firstLoad();
    if (noProfile) {
      this._show('login');
    } else {
      const stored = await DatabaseHelper.instance.loadSettingApp();
      if (!stored) {
        const error = new Error('The stored profile could not be read.');
        reportStorageFault('loadDataBase', error);
        throw error;
      }
      editProfile(this.settingApp, stored);
      this._show('menu');
    }
    this.needsLoad = false;
  }

  swichScreen = (_settingApp: SettingApp): void => {
    // The login screen fills in the host's own record, so there is nothing to copy.
    this._show('menu');
    this.rebuild();
  };

  gameScreen = (index: number): void => {
    const kind = GAME_SCREENS[index];
    const asked = ++this._asked;
    if (kind && !loadedScreen(kind)) {
      // Its code has not come yet: the menu stays as it is until it has, unless the player
      // has tapped something else meanwhile. A failed load leaves the menu for another tap.
      loadScreen(kind).then(
        () => {
          if (asked === this._asked) this.gameScreen(index);
        },
        () => {},
      );
      return;
    }
    if (kind) this._show(kind);
    this.rebuild();
  };

  retScreen = (points: number): void => {
    if (points > this.settingApp.points) editProfile(this.settingApp, { points });
    // Not waited for: a failed save is retried by the next return to the menu.
    DatabaseHelper.instance.savePoins(this.settingApp.points).catch(() => {});
    this._show('menu');
    this.rebuild();
  };
}

function useWindowRebuilds(rebuild: () => void): void {
  useEffect(() => {
    // Turning the device or resizing the window rebuilds the host, as the platform would.
    window.addEventListener('resize', rebuild);
    window.addEventListener('orientationchange', rebuild);
    return () => {
      window.removeEventListener('resize', rebuild);
      window.removeEventListener('orientationchange', rebuild);
    };
  }, [rebuild]);
}

/**
 * The screen host: paints the background and shows exactly one screen over it. `host` is its
 * state where the page made it before the first build, so that a first load already answered
 * shows its screen in that build.
 */
export function ParentCard({ host: made }: { host?: _ParentCard } = {}) {
  const [host] = useState(() => made ?? new _ParentCard());
  const build = useSyncExternalStore(host.subscribe, host.getBuild, host.getBuild);
  // Set when a load has succeeded, so the host renders the screen it chose.
  const [, setLoadedBuild] = useState(-1);
  const failures = useRef(0);
  const [failing, setFailing] = useState(false);
  const [failingLong, setFailingLong] = useState(false);
  useWindowRebuilds(host.rebuild);
  useDocumentLanguage(host.settingApp);

  // While the first load is owed, each build waits for it: its render starts the load (or joins
  // the one under way), and its effect waits for that same load, which may have ended already.
  // A failed load is tried again by itself, soon at first: no answer but the load's own shows
  // the login, so the panel stays up.
  const load = host.needsLoad ? host.loadForBuild(build) : undefined;
  useEffect(() => {
    if (!load) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    load.then(
      () => {
        if (live) setLoadedBuild(build);
      },
      () => {
        if (!live) return;
        setFailing(true);
        const delay = Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** failures.current++);
        retry = setTimeout(host.rebuild, delay);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [build, load, host]);

  const waiting = host.needsLoad;
  useEffect(() => {
    if (!failing || !waiting) return;
    const notice = setTimeout(() => setFailingLong(true), NOT_OPENING_AFTER_MS);
    return () => clearTimeout(notice);
  }, [failing, waiting]);
  useEffect(() => {
    if (!waiting) firstScreenShown();
    // While a load runs, what the menu (the next screen of a start with a profile) would
    // measure is measured in idle time.
    else return whenIdle(prepareMenu);
  }, [waiting]);
  const screenRef = useRef<HTMLElement>(null);
  useScreenFocus(screenRef, waiting ? undefined : host.currentScreen?.key);
  const dark = host.settingApp.bgColorIsDark;
  const background = argb(backgroundColor(dark));

  useEffect(() => {
    document.documentElement.style.backgroundColor = background;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
  }, [background]);

  return (
    <div
      className="host"
      style={{ backgroundColor: background, ...themeProperties(dark), ...FONT_PROPERTIES }}
    >
      <main ref={screenRef} className="host-screen">
        {waiting ? (
          <WaitingPanel notOpening={failingLong} />
        ) : (
          host.currentScreen && renderScreen(host, host.currentScreen)
        )}
      </main>
      <TurnDeviceCover language={host.settingApp.language} />
    </div>
  );
}

function renderScreen(host: _ParentCard, screen: Screen): ReactNode {
  const { settingApp } = host;
  switch (screen.kind) {
    case 'login':
      return <LoginCard key={screen.key} settingApp={settingApp} changeScreen={host.swichScreen} />;
    case 'menu':
      return <MenuCard key={screen.key} settingApp={settingApp} changeScreen={host.gameScreen} />;
    default: {
      // Shown only once its code has come (gameScreen waits for it).
      const LazyScreen = loadedScreen(screen.kind)!;
      return <LazyScreen key={screen.key} settingApp={settingApp} changeScreen={host.retScreen} />;
    }
  }
}

/** The start of the spinner of index.html's panel, while that panel is still shown. */
function firstSpinnerStart(): CSSNumberish | null {
  const spinner = document.querySelector('.first-waiting .waiting-spinner');
  return spinner?.getAnimations?.()[0]?.startTime ?? null;
}

/** A notice under the panel, in the browser's language: no profile has been read yet. */
function WaitingNotice({ className, labels }: { className: string; labels: Labels }) {
  const language = browserLanguage();
  return (
    <div className={className} lang={languageTag(language)}>
      {pickLabel(labels, language)}
    </div>
  );
}

/**
 * Shown while the first load runs, and again while it is tried again. Its text is the same in
 * every language; its notices speak the browser's.
 */
export function WaitingPanel({ notOpening = false }: { notOpening?: boolean }) {
  const status = useSyncExternalStore(subscribeStorageStatus, getStorageStatus, getStorageStatus);
  // Taking over from index.html's panel, the spinner turns on from where that one was.
  const [startTime] = useState(firstSpinnerStart);
  const spinnerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animation = startTime === null ? undefined : spinnerRef.current?.getAnimations?.()[0];
    if (animation) animation.startTime = startTime;
  }, [startTime]);
  return (
    <div className="waiting" role="status" aria-live="polite">
      <div className="waiting-box">
        <div ref={spinnerRef} className="waiting-spinner" aria-hidden="true" />
        <div className="waiting-text" lang="pl">
          Ładuje elementy...
        </div>
        {status === 'waiting-for-other-window' && (
          <WaitingNotice className="waiting-other" labels={otherWindowLabels} />
        )}
        {notOpening && <WaitingNotice className="waiting-not-opening" labels={notOpeningLabels} />}
      </div>
    </div>
  );
}
