/*
 * Pins down when a screen is built, started, refreshed and ended, depending on whether its entry
 * is on top, covered, in an unselected tab or drawn before opening. The counted components record
 * each build by label, and each CounterState adds itself to a shared list. Tests take a count,
 * send a shared signal or change the stack, and compare. A plain variable, heldLine, shows whether
 * the text on screen came from a build before or after the change.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../App_Config/Navigator';
import { ScreenState } from '../App_Config/ScreenState';
import type { BuildContext } from '../App_Config/BuildContext';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { GlobalWidgets } from './GlobalWidgets';
import { EntryTab, usePopHandler } from './StackView';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';
import { ConfigStream } from '../Streams/Config_Stream';
import { NotificationStream } from '../Streams/Notification_Stream';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { useScreenState } from './useScreenState';
import { useStream } from './useStream';

// A small screen on the kit: a counter that counts taps, a timed step, and a
// line drawn from a shared holder.
const made: CounterState[] = [];

/**
 * Each instance names the same two CacheData slots, so when several are alive, the slots show
 * which one registered last.
 */
class CounterState extends ScreenState {
  count = 0;
  starts = 0;
  ticked = false;

  constructor(context: BuildContext) {
    super(context, { context: 'cartScreenContext', surface: 'cartScreenSnackKey' });
    // Recorded at construction rather than at start, so a state that is built but never started
    // can still be examined. The list is therefore in construction order, which the tests rely on
    // when they destructure it.
    made.push(this);
  }

  protected override start(): void {
    // A counter rather than a flag, so a second start of the same state would show up as 2.
    this.starts += 1;
    this.later(1_000, () => {
      this.ticked = true;
      this.changed();
    });
  }

  tap(): void {
    this.count += 1;
    this.changed();
  }
}

function CounterScreen() {
  const state = useScreenState((context) => new CounterState(context));
  return (
    <div>
      <button type="button" onClick={() => state.tap()}>
        Tapped {state.count}
      </button>
      <p>{state.ticked ? 'ticked' : 'waiting'}</p>
      <p>{CacheData.showApiLoader ? 'busy' : 'idle'}</p>
    </div>
  );
}

/** Builds of each labelled screen, counted as they happen. */
const builds = new Map<string, number>();
/**
 * React does not watch this variable, so assigning it redraws nothing. A screen that still says
 * 'first' after it became 'second' has not been built since.
 */
let heldLine = 'first';

function CountedScreen({ label }: { label: string }) {
  const state = useScreenState((context) => new CounterState(context));
  // Counted in the render body, so a build counts even when it leaves the DOM unchanged.
  builds.set(label, (builds.get(label) ?? 0) + 1);
  return (
    <section>
      <p>
        {label} ticked {String(state.ticked)}
      </p>
      <p>
        {label} shows {heldLine}
      </p>
    </section>
  );
}

/** A view drawn from a stream value alone, as the cart badges are. */
function CountedBadge({ label }: { label: string }) {
  // Reads no heldLine and owns no ScreenState, so its build count shows what useStream does by
  // itself.
  const count = useStream(CartStream.cartBlock.getStream);
  builds.set(label, (builds.get(label) ?? 0) + 1);
  return (
    <p>
      {label} count {count}
    </p>
  );
}

/** Selects a tab of `Tabs` from outside, as the root screen's tab bar does. */
let selectTab: (index: number) => void = () => {};

/** A screen keeping all its tabs mounted, only the selected one shown. */
function Tabs({ tabs }: { tabs: React.ReactElement[] }) {
  const [selected, setSelected] = useState(0);
  // Hands the setter to the module variable, so selectTab reaches whichever Tabs was drawn last.
  selectTab = setSelected;
  // Made once, as the root screen's tab views are, so only their own hooks draw them.
  const [views] = useState(tabs);
  return (
    <>
      {views.map((view, index) => (
        <EntryTab key={index} shown={index === selected}>
          {view}
        </EntryTab>
      ))}
    </>
  );
}

/**
 * Puts a counted screen labelled "top" over the given root, so one pop uncovers the root. The top
 * screen is a CounterState too, and competes with any CounterState in the root for the same
 * CacheData slots.
 */
function coveredRoot(root: () => React.ReactElement) {
  renderScreen('/cartScreen', {
    screen: () => <CountedScreen label="top" />,
    below: ['/rootScreen'],
    screens: { '/rootScreen': root },
  });
}

/**
 * Runs the work inside act, then awaits a resolved promise so that queued microtasks get a turn
 * before act finishes. Assertions after it see the redraws that the work caused. Called without
 * work, it only lets pending updates through.
 */
async function settle(work: () => void = () => {}): Promise<void> {
  await act(async () => {
    work();
    await Promise.resolve();
  });
}

/** The shared redraw signals, each as its sender emits it. */
const SIGNALS: [string, () => void][] = [
  ['the busy overlay', () => ApiLoaderStream.updateLoader(true)],
  ['the theme', () => ConfigStream.updateConfig()],
  ['the cart count', () => CartStream.updateCartCount()],
  ['the bell', () => NotificationStream.updateNotification()],
];

// The list, the map and heldLine live at module level and would carry over between tests. Setting
// the length to 0 empties the list in place, as the constant keeps pointing at the same array.
beforeEach(() => {
  resetAppState();
  made.length = 0;
  builds.clear();
  heldLine = 'first';
});

describe('useScreenState', () => {
  it('keeps one state per entry under strict mode, started once, and draws its changes', async () => {
    renderScreen('/cartScreen', { screen: () => <CounterScreen />, below: ['/rootScreen'], strict: true });
    await userEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tapped 1' }));
    expect(screen.getByRole('button', { name: 'Tapped 2' })).toBeInTheDocument();
    // Strict mode may build a second state and throw it away; it never starts.
    const live = made.filter((state) => state.starts > 0);
    expect(live).toHaveLength(1);
    expect(live[0]?.starts).toBe(1);
    expect(live[0]?.mounted).toBe(true);
    // The slot must hold the context of the state that started, not of one that strict mode threw
    // away.
    expect(CacheData.cartScreenContext).toBe(live[0]?.context);
  });

  it('draws again on a shared redraw signal', async () => {
    renderScreen('/cartScreen', { screen: () => <CounterScreen /> });
    expect(screen.getByText('idle')).toBeInTheDocument();
    // CounterScreen reads the flag while building and ignores the value the stream carries, so the
    // flag is set before the signal goes out. The text then goes from 'idle' to 'busy'.
    await act(async () => {
      CacheData.showApiLoader = true;
      ApiLoaderStream.updateLoader(true);
      await Promise.resolve();
    });
    expect(screen.getByText('busy')).toBeInTheDocument();
  });

  it('ends the state when its entry leaves the stack: timers cleared, slots emptied', async () => {
    // Installed before rendering so that the timer set in start() lands on the fake clock. Only
    // the two timeout functions are replaced; promises still resolve normally, which the awaits
    // below need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderScreen('/cartScreen', { screen: () => <CounterScreen />, below: ['/rootScreen'] });
      const [state] = made;
      expect(state?.mounted).toBe(true);
      await act(async () => {
        Navigator.dispatch({ type: 'pop' });
        await Promise.resolve();
      });
      expect(screen.getByText('/rootScreen page')).toBeInTheDocument();
      expect(state?.disposed).toBe(true);
      expect(CacheData.cartScreenContext).toBeUndefined();
      // Goes well past the 1,000 ms step: had the timer outlived the state, ticked would now be
      // true.
      vi.advanceTimersByTime(2_000);
      expect(state?.ticked).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a hidden tab', () => {
    const twoTabs = () => (
      <Tabs tabs={[<CountedScreen key="a" label="shown" />, <CountedScreen key="b" label="hidden" />]} />
    );

    it.each(SIGNALS)(
      'skips %s signal the selected tab draws on, and is current in the frame it is selected',
      async (_, signal) => {
        renderScreen('/rootScreen', { screen: twoTabs });
        // Baselines are taken after the first drawing, so the checks below measure only what the
        // signals and the selection add.
        const [shownBuilds, hiddenBuilds] = [builds.get('shown') ?? 0, builds.get('hidden')];
        await settle(() => {
          heldLine = 'second';
          signal();
          signal();
        });
        // Two signals may be drawn together or one by one, so only growth is checked for the
        // selected tab. The hidden tab's count must not move at all.
        expect(builds.get('shown')).toBeGreaterThan(shownBuilds);
        expect(screen.getByText('shown shows second')).toBeInTheDocument();
        expect(builds.get('hidden')).toBe(hiddenBuilds);

        // Nothing awaited: the catch-up is part of the selection's own commit, not a later task.
        flushSync(() => selectTab(1));
        // Exactly one build makes up for both signals: a hidden count of 1 stays 1 while they
        // arrive and becomes 2 on selection.
        expect(builds.get('hidden')).toBe((hiddenBuilds ?? 0) + 1);
        expect(screen.getByText('hidden shows second')).toBeInTheDocument();
      },
    );

    it('does not draw when selected with no signal meanwhile, but registers its handles again', async () => {
      renderScreen('/rootScreen', { screen: twoTabs });
      const [first, second] = made;
      // Both tabs are mounted and started, and the second registered last, so the slot holds its
      // context although the first tab is the one shown. Selection has to correct this, as the
      // checks below show.
      expect(CacheData.cartScreenContext).toBe(second?.context);
      const hiddenBuilds = builds.get('hidden');
      // Selecting the other tab and back: neither missed anything.
      await settle(() => selectTab(1));
      await settle(() => selectTab(0));
      expect(builds.get('hidden')).toBe(hiddenBuilds);
      expect(CacheData.cartScreenContext).toBe(first?.context);
      await settle(() => selectTab(1));
      expect(CacheData.cartScreenContext).toBe(second?.context);
    });

    it('stays held when its covered entry comes back on top, and catches up once selected', async () => {
      coveredRoot(twoTabs);
      // The covered root's two tabs were constructed before the top screen, so the second state in
      // the list belongs to the hidden tab.
      const [, hidden] = made;
      const [shownBuilds, hiddenBuilds] = [builds.get('shown') ?? 0, builds.get('hidden')];
      await settle(() => {
        heldLine = 'second';
        CartStream.updateCartCount();
      });
      await settle(() => Navigator.dispatch({ type: 'pop' }));
      // Uncovering the entry refreshes only its selected tab. The other one missed the same signal
      // but stays stale until it is selected itself.
      expect(builds.get('shown')).toBe(shownBuilds + 1);
      expect(builds.get('hidden')).toBe(hiddenBuilds);
      // Its build step still ran as the entry came back: the slots the top screen emptied are its own again.
      expect(CacheData.cartScreenContext).toBe(hidden?.context);

      await settle(() => selectTab(1));
      expect(builds.get('hidden')).toBe((hiddenBuilds ?? 0) + 1);
      expect(screen.getByText('hidden shows second')).toBeInTheDocument();
    });

    it('holds back a stream value, and takes its busy overlay down, so nothing is left behind', async () => {
      renderScreen('/rootScreen', {
        screen: () => (
          <Tabs
            tabs={[
              <p key="a">first tab</p>,
              <div key="b">
                {GlobalWidgets.loader()}
                <CountedBadge label="badge" />
              </div>,
            ]}
          />
        ),
      });
      const before = builds.get('badge');
      await settle(() => {
        ConnectionManager.showLoader();
        CartStream.cartBlock.getStream.add(4);
      });
      // The only loader sits in the unselected second tab, so the overlay goes up and comes down
      // there even while the badge beside it holds its value back.
      expect(document.querySelectorAll('[data-busy-overlay]')).toHaveLength(1);
      await settle(() => ConnectionManager.hideLoader());
      expect(document.querySelector('[data-busy-overlay]')).toBeNull();
      expect(builds.get('badge')).toBe(before);

      // Selection brings the badge straight to 4, the value sent while it was hidden, and must not
      // bring back the overlay that was already taken down.
      await settle(() => selectTab(1));
      expect(screen.getByText('badge count 4')).toBeInTheDocument();
      expect(document.querySelector('[data-busy-overlay]')).toBeNull();
    });
  });

  describe('a screen drawn ahead of its opening', () => {
    // Finds the stack entry around a text. Text queries also match hidden elements, so this works
    // for an entry that is not open yet, and it throws if the text is nowhere in the page.
    const heldEntry = (text: string) => screen.getByText(text).closest('.stack-entry');

    // Leaves the splash screen on top with the root screen prepared but not opened. What happens
    // to the prepared screen then depends on the next dispatch: open() puts it in place of the
    // splash screen, while pushing another route discards it.
    async function drawnAhead() {
      renderScreen('/splashScreen', {
        screen: () => <p>/splashScreen page</p>,
        screens: {
          '/rootScreen': () => (
            <>
              <CountedScreen label="root" />
              <CountedBadge label="badge" />
            </>
          ),
        },
      });
      await settle(() => Navigator.prepare('/rootScreen'));
    }

    const open = () => settle(() => Navigator.dispatch({ type: 'pushReplacementNamed', name: '/rootScreen' }));

    it('is drawn unseen and not started, then opened as drawn', async () => {
      await drawnAhead();
      const line = screen.getByText('root shows first');
      // Hidden as a page not on top is (the style sheet keeps it drawn, beneath the top one), and out of reach.
      expect(heldEntry('root shows first')).toHaveClass('ion-page-hidden', 'stack-entry-unopened');
      expect(heldEntry('root shows first')).toHaveAttribute('aria-hidden', 'true');
      expect(heldEntry('root shows first')).toHaveAttribute('inert');
      expect(made).toHaveLength(1);
      // Building the screen constructs its state, but start() has not run, so no timer is pending
      // and no slot is claimed.
      expect(made[0]).toMatchObject({ starts: 0, mounted: false });
      expect(made[0]?.context?.mounted).toBe(false);
      expect(CacheData.cartScreenContext).toBeUndefined();
      const drawn = builds.get('root');

      await open();
      // Compares the DOM node itself, not just its text: opening must reuse the drawn elements
      // instead of mounting new ones.
      expect(screen.getByText('root shows first')).toBe(line);
      expect(line).toBeVisible();
      expect(heldEntry('root shows first')).not.toHaveClass('stack-entry-unopened');
      expect(heldEntry('root shows first')).not.toHaveAttribute('inert');
      expect(heldEntry('root shows first')).toHaveClass('stack-entry-enter');
      expect(screen.queryByText('/splashScreen page')).not.toBeInTheDocument();
      expect(made).toHaveLength(1);
      expect(made[0]).toMatchObject({ starts: 1, mounted: true });
      expect(CacheData.cartScreenContext).toBe(made[0]?.context);
      // Opening starts the state and fills its slot without another build, as no signal came in
      // between.
      expect(builds.get('root')).toBe(drawn);
    });

    it.each(SIGNALS)(
      'draws once more when opened if %s signal came meanwhile, even with the same value',
      async (_, signal) => {
        await drawnAhead();
        const drawn = builds.get('root') ?? 0;
        await settle(() => {
          heldLine = 'second';
          signal();
        });
        expect(builds.get('root')).toBe(drawn);

        await open();
        expect(screen.getByText('root shows second')).toBeVisible();
        // A count of 1 after preparing stays 1 through the signal and becomes 2 on opening, so the
        // missed signal costs one build and no more.
        expect(builds.get('root')).toBe(drawn + 1);
      },
    );

    it('shows the latest stream value when opened', async () => {
      await drawnAhead();
      await settle(() => CartStream.cartBlock.getStream.add(5));
      // Looking the entry up by 'badge count 0' also proves that the 5 sent just before has not
      // been drawn.
      expect(heldEntry('badge count 0')).toHaveClass('stack-entry-unopened');
      await open();
      expect(screen.getByText('badge count 5')).toBeVisible();
    });

    it('starts the screens of its tabs and sets its pop handler only once opened', async () => {
      const onPop = vi.fn();
      function PopHolder() {
        usePopHandler(onPop);
        return null;
      }
      renderScreen('/splashScreen', {
        screen: () => <p>/splashScreen page</p>,
        screens: {
          '/rootScreen': () => (
            <>
              <PopHolder />
              <Tabs tabs={[<CountedScreen key="home" label="home" />, <CountedScreen key="search" label="search" />]} />
            </>
          ),
        },
      });
      await settle(() => Navigator.prepare('/rootScreen'));
      // Both tab screens have been constructed by now, one state each, yet neither has started.
      expect(made.map((state) => state.starts)).toEqual([0, 0]);
      expect(Navigator.current.prepared?.handlesPop).toBe(false);

      await open();
      expect(made.map((state) => state.starts)).toEqual([1, 1]);
      expect(Navigator.current.entries.at(-1)?.handlesPop).toBe(true);
      // With the handler in place, the pop is passed to onPop. While the entry was only prepared,
      // handlesPop was false.
      await settle(() => Navigator.dispatch({ type: 'pop' }));
      expect(onPop).toHaveBeenCalledTimes(1);
    });

    it('is thrown away unstarted when it is not opened after all', async () => {
      await drawnAhead();
      // Pushing a different route drops the prepared screen. No counted screen is supplied for
      // /cartScreen, so this push adds nothing to the list of states, and the second state found
      // below can only come from the root being built again.
      await settle(() => Navigator.dispatch({ type: 'pushNamed', name: '/cartScreen' }));
      expect(screen.queryByText('root shows first')).not.toBeInTheDocument();
      expect(made[0]?.starts).toBe(0);
      // Opened later, the route is drawn and started afresh.
      await settle(() => Navigator.dispatch({ type: 'pushReplacementNamed', name: '/rootScreen' }));
      expect(made).toHaveLength(2);
      expect(made[1]?.starts).toBe(1);
    });
  });

  describe('a covered screen', () => {
    it.each(SIGNALS)('skips %s signal and draws once, current, when it is back on top', async (_, signal) => {
      coveredRoot(() => <CountedScreen label="root" />);
      const [rootBuilds, topBuilds] = [builds.get('root'), builds.get('top') ?? 0];
      await settle(() => {
        heldLine = 'second';
        signal();
        signal();
      });
      expect(builds.get('top')).toBeGreaterThan(topBuilds);
      // The signals reached the top screen, as its count grew, so an unchanged count here means
      // the covered screen held them back.
      expect(builds.get('root')).toBe(rootBuilds);

      await settle(() => Navigator.dispatch({ type: 'pop' }));
      expect(builds.get('root')).toBe((rootBuilds ?? 0) + 1);
      expect(screen.getByText('root shows second')).toBeInTheDocument();
    });

    it('comes back on top without a build when no signal came, its handles registered again', async () => {
      // Both screens hold the cart screen's slots; the one above empties them as it ends.
      coveredRoot(() => <CountedScreen label="root" />);
      // The covered root is constructed first and the screen above it second.
      const [below, above] = made;
      expect(CacheData.cartScreenContext).toBe(above?.context);
      const rootBuilds = builds.get('root');

      await settle(() => Navigator.dispatch({ type: 'pop' }));
      expect(above?.disposed).toBe(true);
      expect(builds.get('root')).toBe(rootBuilds);
      // Order matters here: the slots must be filled again after the disposed screen has emptied
      // them. The other way round they would end up undefined.
      expect(CacheData.cartScreenContext).toBe(below?.context);
      expect(CacheData.cartScreenSnackKey).toBe(below?.surface);
    });

    it('still draws its own changes', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        coveredRoot(() => <CountedScreen label="root" />);
        // Advancing by exactly the delay given to later() is enough to fire it. The covered state
        // then calls changed(), which is drawn at once, unlike a shared signal, which waits until
        // the screen is uncovered.
        await settle(() => vi.advanceTimersByTime(1_000));
        expect(screen.getByText('root ticked true')).toBeInTheDocument();
      } finally {
        vi.useRealTimers();
      }
    });

    it('holds back a stream value and shows the latest when uncovered', async () => {
      coveredRoot(() => <CountedBadge label="badge" />);
      const before = builds.get('badge');
      await settle(() => {
        CartStream.cartBlock.getStream.add(2);
        CartStream.cartBlock.getStream.add(3);
      });
      expect(builds.get('badge')).toBe(before);
      expect(screen.getByText('badge count 0')).toBeInTheDocument();

      await settle(() => Navigator.dispatch({ type: 'pop' }));
      // Two values arrived but one build follows: the badge goes from 0 straight to 3, and the 2
      // is never drawn.
      expect(builds.get('badge')).toBe((before ?? 0) + 1);
      expect(screen.getByText('badge count 3')).toBeInTheDocument();
    });

    it('still takes its busy overlay down, so none is left behind in a hidden screen', async () => {
      // The screen on top has no loader of its own, so the single overlay counted below belongs to
      // the covered root.
      coveredRoot(() => <div>{GlobalWidgets.loader()}</div>);
      await settle(() => ConnectionManager.showLoader());
      expect(document.querySelectorAll('[data-busy-overlay]')).toHaveLength(1);
      await settle(() => ConnectionManager.hideLoader());
      expect(document.querySelector('[data-busy-overlay]')).toBeNull();
    });
  });
});
