/*
 * Drives StackView through the real Navigator and checks what happens to screens as they are
 * covered, uncovered, replaced, drawn ahead or removed, and how the hardware back button acts.
 * Each test screen records its build context in a shared map, and the helpers navigate through
 * those contexts as a real screen would. The map, the route table and the stack are set anew
 * before each test, so a test draws the stack first and navigates afterwards.
 */
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import type { BuildContext } from '../App_Config/BuildContext';
import { Navigation } from '../App_Config/Navigation';
import { Navigator, ROUTE_NAMES, type RouteName, type RouteTable } from '../App_Config/Navigator';
import { Platform } from '../Platform';
import { FixedDevice, type DeviceKind } from '../Platform/Device';
import { StackView, useEntry, useEntryContext, usePopHandler } from './StackView';

/** The latest context each screen was given, by its label. */
const contexts = new Map<string, BuildContext>();

/**
 * The count tells a kept screen from one mounted afresh, and the sheet stands for an inner layer
 * that a pop must close first.
 */
function Screen({ label }: { label: string }) {
  const { active, context } = useEntry();
  const [count, setCount] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null while the sheet is closed, so a pop then leaves the screen itself.
  usePopHandler(sheetOpen ? () => setSheetOpen(false) : null);
  // A route opened a second time overwrites the context stored under its label; a test that needs
  // the old one must fetch it beforehand.
  useEffect(() => {
    contexts.set(label, context);
  }, [label, context]);
  return (
    <section>
      <p>
        {label} is {active ? 'active' : 'covered'}
      </p>
      <button onClick={() => setCount((n) => n + 1)}>{label} +1</button>
      <output>
        {label} count {count}
      </output>
      <button onClick={() => setSheetOpen(true)}>{label} sheet</button>
      {sheetOpen && <p>{label} sheet open</p>}
    </section>
  );
}

/**
 * Every route draws the same screen under its own name, so texts and buttons can be found by
 * route.
 */
const table = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Screen label={name} />]),
) as RouteTable<ReactNode>;

function contextOf(label: string): BuildContext {
  const context = contexts.get(label);
  if (!context) throw new Error(`${label} never mounted`);
  return context;
}

/** Navigates as the screen on top would. */
function onTop(go: (context: BuildContext) => void) {
  // Contexts of removed screens stay in the map, so each is asked whether it is on top instead of
  // taking the last one added.
  const top = [...contexts.values()].find((context) => context.isTop);
  if (!top) throw new Error('no screen on top');
  // Inside act, the draw and its effects are done before the next expectation reads the page.
  act(() => go(top));
}

/**
 * StrictMode mounts effects, cleans them up and mounts them again in development, so a context
 * must survive being attached, detached and attached again.
 */
function showStack() {
  return render(
    <StrictMode>
      <StackView />
    </StrictMode>,
  );
}

async function tap(name: string, times = 1) {
  // Looking a button up by role skips hidden screens, so only the visible screen's button can be
  // clicked.
  for (let i = 0; i < times; i++) await userEvent.click(screen.getByRole('button', { name }));
}

function pageOf(text: string): HTMLElement | null {
  // Looking up by text does find covered screens, which lets a test inspect their page box.
  return screen.getByText(text, { exact: false }).closest('.ion-page');
}

/**
 * A page pushed as an element has no route and is listed as "page".
 */
const stackRoutes = () => Navigator.current.entries.map((entry) => entry.route ?? 'page');

beforeEach(() => {
  // The routes are set before the reset, which opens one of them.
  contexts.clear();
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
});

describe('<StackView>', () => {
  // Each list of steps must return to the root with its last step and keep the root covered until
  // then.
  it.each<[string, ((context: BuildContext) => void)[]]>([
    ['a pushed page popped again', [(c) => Navigation.push(c, <Screen label="web page" />), (c) => Navigation.pop(c)]],
    [
      'a route replaced on top, then popped back to the root',
      [
        (c) => Navigation.pushNamed(c, '/checkoutScreen'),
        (c) => Navigation.pushReplacementNamed(c, '/cartScreen'),
        (c) => Navigation.popUntil(c),
      ],
    ],
    [
      'several routes popped back to the root at once',
      [
        (c) => Navigation.pushNamed(c, '/menuDetailScreen'),
        (c) => Navigation.pushNamed(c, '/checkoutScreen'),
        (c) => Navigation.popUntil(c),
      ],
    ],
  ])('keeps the state of the screen it returns to: %s', async (_, steps) => {
    showStack();
    await tap('/rootScreen +1', 2);
    steps.forEach((step, index) => {
      onTop(step);
      // With three steps, the root must read "covered" after the first two and "active" after the
      // third.
      const back = index === steps.length - 1;
      expect(screen.getByText(`/rootScreen is ${back ? 'active' : 'covered'}`)).toBeInTheDocument();
    });
    expect(stackRoutes()).toEqual(['/rootScreen']);
    // An output element has the role "status". Covered screens are hidden from role queries, so
    // exactly one is found: the root's, still at 2.
    expect(screen.getByRole('status')).toHaveTextContent('/rootScreen count 2');
  });

  it('keeps a covered middle screen as it was', async () => {
    showStack();
    onTop((c) => Navigation.pushNamed(c, '/checkoutScreen'));
    await tap('/checkoutScreen +1', 3);
    onTop((c) => Navigation.pushNamed(c, '/cartScreen'));
    onTop((c) => Navigation.pop(c));
    // The root and this screen are both still mounted, but only the uncovered one answers to the
    // role.
    expect(screen.getByRole('status')).toHaveTextContent('/checkoutScreen count 3');
  });

  // Both cases end on the same route name but under a new stack entry, so the count must be back
  // at 0 with a different context.
  it.each<[string, RouteName, ((context: BuildContext) => void)[]]>([
    ['reopened after a pop', '/contactUs', [(c) => Navigation.pop(c), (c) => Navigation.pushNamed(c, '/contactUs')]],
    ['replaced by itself', '/checkoutScreen', [(c) => Navigation.pushReplacementNamed(c, '/checkoutScreen')]],
  ])('starts a route afresh when %s', async (_, route, reopen) => {
    showStack();
    onTop((c) => Navigation.pushNamed(c, route));
    await tap(`${route} +1`, 3);
    // Fetched before reopening, as the new screen replaces it in the map.
    const first = contextOf(route);
    for (const step of reopen) onTop(step);
    expect(screen.getByRole('status')).toHaveTextContent(`${route} count 0`);
    expect(contextOf(route)).not.toBe(first);
    expect(first.mounted).toBe(false);
  });

  describe('a screen that reads only its build context and sets no pop handler', () => {
    const builds: BuildContext[] = [];
    function Quiet() {
      // Runs on each draw, so the length of `builds` is the number of draws.
      builds.push(useEntryContext());
      // Included to show that this hook does not make its caller draw again either.
      usePopHandler(null);
      return <p>quiet</p>;
    }

    beforeEach(() => {
      // Emptied in place, because Quiet holds on to this same array.
      builds.length = 0;
      Navigator.setRouteTable({
        ...table,
        '/rootScreen': () => <Quiet />,
        '/cartScreen': () => <Screen label="cart" />,
      });
    });

    it('is drawn neither when covered nor when uncovered', () => {
      Navigator.reset('/rootScreen');
      // Drawn without StrictMode, which would call the component twice and blur the count.
      render(<StackView />);
      const first = builds.length;
      act(() => Navigator.dispatch({ type: 'pushNamed', name: '/cartScreen' }));
      act(() => Navigator.dispatch({ type: 'pop' }));
      // The same length after the push and the pop means that neither drew the screen.
      expect(builds).toHaveLength(first);
      expect(builds[0]?.isTop).toBe(true);
    });

    it('drawn ahead, is not drawn again when it is opened', async () => {
      Navigator.reset('/cartScreen');
      render(<StackView />);
      // The page drawn ahead goes through a deferred value, so the async act lets that drawing
      // finish before the draws are counted.
      await act(async () => {
        Navigator.prepare('/rootScreen');
        await Promise.resolve();
      });
      const drawn = builds.length;
      expect(drawn).toBeGreaterThan(0);
      // Opens the entry already prepared for this route, so its drawn page is shown as it is.
      act(() => Navigator.dispatch({ type: 'pushReplacementNamed', name: '/rootScreen' }));
      expect(screen.getByText('quiet')).toBeVisible();
      expect(builds).toHaveLength(drawn);
    });
  });

  it('hides covered screens from sight and from assistive technology', () => {
    showStack();
    expect(pageOf('/rootScreen is active')).not.toHaveAttribute('aria-hidden');
    onTop((c) => Navigation.pushNamed(c, '/notificationScreen'));

    const root = pageOf('/rootScreen is covered');
    expect(root).toHaveClass('ion-page', 'ion-page-hidden');
    expect(root).toHaveAttribute('aria-hidden', 'true');
    // The button is still in the document; the role query passes over it because its page is
    // aria-hidden.
    expect(screen.queryByRole('button', { name: '/rootScreen +1' })).not.toBeInTheDocument();
    const top = pageOf('/notificationScreen is active');
    expect(top).toHaveClass('ion-page');
    expect(top).not.toHaveClass('ion-page-hidden');
    expect(top).not.toHaveAttribute('aria-hidden');

    onTop((c) => Navigation.pop(c));
    expect(pageOf('/rootScreen is active')).not.toHaveClass('ion-page-hidden');
  });

  // A context must go dead both when its own entry leaves the stack and when the view is unmounted
  // while the entry stays on it.
  it.each<[string, (view: ReturnType<typeof showStack>) => void]>([
    ['its entry was popped', () => onTop((c) => Navigation.pop(c))],
    ['the whole stack view went away', (view) => view.unmount()],
  ])('ignores navigation through the context of a screen that is gone: %s', (_, unmountCart) => {
    const view = showStack();
    onTop((c) => Navigation.pushNamed(c, '/cartScreen'));
    const cart = contextOf('/cartScreen');
    expect(cart).toMatchObject({ mounted: true, isTop: true });
    expect(contextOf('/rootScreen')).toMatchObject({ mounted: true, isTop: false });

    unmountCart(view);
    // Compared by identity below, so even a dispatch that led to an equal stack would be noticed.
    const before = Navigator.current;
    act(() => {
      Navigation.pushNamed(cart, '/contactUs');
      Navigation.push(cart, <Screen label="web page" />);
      Navigation.pushReplacementNamed(cart, '/splashScreen');
      Navigation.pop(cart);
      Navigation.popUntil(cart);
    });
    expect(cart.mounted).toBe(false);
    expect(Navigator.current).toBe(before);
  });
});

describe('the hardware back button', () => {
  // Replaced by the table cases below, which need a device of their own kind.
  let device = new FixedDevice('web');
  beforeEach(() => {
    Platform.device = device;
  });

  /** Sends the event Ionic sends and runs the strongest handler, as Ionic does. */
  function pressBack(): { processedNext: boolean } {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    // Only collects, as the handlers are run afterwards.
    const register = (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Also proves that the listener added by StrictMode's first effect run was taken off again.
    expect(handlers).toHaveLength(1);
    // menus (99) and overlays (100) go first
    expect(handlers[0]?.priority).toBeLessThan(99);
    let processedNext = false;
    act(() => {
      // This callback is the handler's way of passing the press on, and the flag records whether
      // it did.
      handlers[0]?.handler(() => {
        processedNext = true;
      });
    });
    return { processedNext };
  }

  it.each<[string, string, RouteName[], string[], boolean]>([
    ['pops a covering screen', 'android', ['/cartScreen'], ['/rootScreen'], false],
    ['leaves the app from the last screen on Android', 'android', [], ['/rootScreen'], true],
    ['keeps the last screen in a browser', 'web', [], ['/rootScreen'], false],
  ])('%s', (_, kind, opened, expected, exits) => {
    // A new device for each case, so its exit count starts at 0.
    device = new FixedDevice(kind as DeviceKind);
    Platform.device = device;
    showStack();
    for (const route of opened) onTop((c) => Navigation.pushNamed(c, route));
    const { processedNext } = pressBack();
    expect(stackRoutes()).toEqual(expected);
    expect(device.exits).toBe(exits ? 1 : 0);
    // Only a browser with a single entry passes the press on; Android with a single entry leaves
    // the app instead, and with two entries the top one is popped.
    expect(processedNext).toBe(kind === 'web' && opened.length === 0);
  });

  it('closes a screen’s inner layer before the screen', async () => {
    showStack();
    onTop((c) => Navigation.pushNamed(c, '/menuDetailScreen'));
    await tap('/menuDetailScreen sheet');

    // Two entries are on the stack, so the press becomes a pop, which the open sheet's handler
    // takes; the stack stays at two.
    pressBack();
    expect(screen.queryByText('/menuDetailScreen sheet open')).not.toBeInTheDocument();
    expect(stackRoutes()).toEqual(['/rootScreen', '/menuDetailScreen']);

    // With the sheet closed the handler is gone, so the same press now removes the screen.
    pressBack();
    expect(stackRoutes()).toEqual(['/rootScreen']);
  });
});
