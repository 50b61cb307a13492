/*
 * Exercises the stack navigator at two levels. The first group feeds actions straight to the pure
 * reducer, with plain strings as pages, and compares the resulting stacks, keys and prepared page.
 * The second group drives the static Navigator, which adds subscribers and pop handlers around
 * that reducer, and the Navigation calls that go through a screen's context. The Navigator's stack
 * carries over from one test to the next, so each of those tests resets it before making its own
 * checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BuildContext } from './BuildContext';
import { Navigation } from './Navigation';
import {
  Navigator,
  ROUTE_NAMES,
  emptyStack,
  reduceStack,
  topEntry,
  type NavAction,
  type NavigatorState,
  type RouteName,
  type RouteTable,
} from './Navigator';

type Act = NavAction<string>;

/**
 * Each page is a string naming its route, so no view code is needed. The cast is there because
 * Object.fromEntries loses the exact route keys; mapping over ROUTE_NAMES ensures that every one
 * has a factory.
 */
const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => `page ${name}`])) as RouteTable<string>;

const reset = (name: RouteName): Act => ({ type: 'reset', name });
const open = (name: RouteName): Act => ({ type: 'pushNamed', name });
const replace = (name: RouteName): Act => ({ type: 'pushReplacementNamed', name });
const push = (page: string): Act => ({ type: 'push', page });
const pop: Act = { type: 'pop' };
const backToRoot: Act = { type: 'popUntil', name: '/rootScreen' };

/**
 * Folds the actions from left to right, feeding each state into the next step. Passing `from`
 * continues an earlier stack together with its key counter, so later entries don't reuse its keys.
 */
function run(actions: Act[], from: NavigatorState<string> = emptyStack()): NavigatorState<string> {
  return actions.reduce((state, action) => reduceStack(state, action, table), from);
}

/** A stack read bottom first: route names, or the page of a directly pushed entry. */
function shown(state: NavigatorState<unknown>): string[] {
  return state.entries.map((entry) => entry.route ?? String(entry.page));
}

/** Marks the top entry as having an inner layer. */
function withLayerOnTop(state: NavigatorState<string>): NavigatorState<string> {
  const top = topEntry(state);
  // The reducer ignores setHandlesPop for a key it can't find, so without this error an empty
  // stack would come back unchanged and the caller would test a layer that was never there.
  if (!top) throw new Error('empty stack');
  return reduceStack(state, { type: 'setHandlesPop', key: top.key, handlesPop: true }, table);
}

describe('the stack reducer', () => {
  // Stacks read bottom first. In the missing-route case, backToRoot pops the web page and the
  // cart; popping the sole remaining splash entry then returns the same state, which is what ends
  // the loop.
  it.each<[string, Act[], string[]]>([
    [
      'opens named routes over each other',
      [reset('/rootScreen'), open('/checkoutScreen'), open('/cartScreen')],
      ['/rootScreen', '/checkoutScreen', '/cartScreen'],
    ],
    ['pushes a page without a route name', [reset('/rootScreen'), push('web page')], ['/rootScreen', 'web page']],
    [
      'replaces only the top route',
      [reset('/rootScreen'), open('/checkoutScreen'), replace('/splashScreen')],
      ['/rootScreen', '/splashScreen'],
    ],
    ['replaces the only route', [reset('/splashScreen'), replace('/rootScreen')], ['/rootScreen']],
    [
      'pops the top route',
      [reset('/rootScreen'), open('/checkoutScreen'), push('web page'), pop],
      ['/rootScreen', '/checkoutScreen'],
    ],
    ['keeps the root when popping it', [reset('/rootScreen'), pop, pop], ['/rootScreen']],
    [
      'pops back until the root screen is on top',
      [reset('/rootScreen'), open('/menuDetailScreen'), open('/checkoutScreen'), open('/cartScreen'), backToRoot],
      ['/rootScreen'],
    ],
    [
      'stops at the nearest root screen',
      [reset('/rootScreen'), open('/checkoutScreen'), open('/rootScreen'), open('/cartScreen'), backToRoot],
      ['/rootScreen', '/checkoutScreen', '/rootScreen'],
    ],
    ['leaves the root screen on top alone', [reset('/rootScreen'), backToRoot], ['/rootScreen']],
    [
      'stops at the bottom when the named route is missing',
      [reset('/splashScreen'), open('/cartScreen'), push('web page'), backToRoot],
      ['/splashScreen'],
    ],
    ['starts afresh on reset', [reset('/rootScreen'), open('/cartScreen'), reset('/splashScreen')], ['/splashScreen']],
  ])('%s', (_, actions, expected) => {
    expect(shown(run(actions))).toEqual(expected);
  });

  it('gives back the same state when nothing changes', () => {
    const atRoot = run([reset('/rootScreen')]);
    // Identity matters here, not just equality: Navigator.dispatch compares the two references to
    // decide whether to store the state and call its listeners.
    expect(reduceStack(atRoot, pop, table)).toBe(atRoot);
    expect(reduceStack(atRoot, backToRoot, table)).toBe(atRoot);
    expect(reduceStack(emptyStack<string>(), pop, table)).toEqual(emptyStack());
  });

  it('builds a new page with a fresh key on every open', () => {
    const factory = vi.fn(() => 'contact');
    const counting = { ...table, '/contactUs': factory };
    // Traced: reset makes entry-1, open entry-2, pop uncovers entry-1, open makes entry-3 and
    // replace entry-4. That gives four distinct keys and four factory calls.
    const actions: Act[] = [reset('/contactUs'), open('/contactUs'), pop, open('/contactUs'), replace('/contactUs')];
    const keys = new Set<string>();
    actions.reduce((state, action) => {
      const next = reduceStack(state, action, counting);
      keys.add(topEntry(next)?.key ?? '');
      return next;
    }, emptyStack<string>());
    // pop uncovers an existing entry; every other step opened a new one
    expect(keys.size).toBe(4);
    expect(factory).toHaveBeenCalledTimes(4);
  });

  it('refuses a named route without a route table', () => {
    expect(() => reduceStack(emptyStack(), open('/rootScreen'), null)).toThrow(/route table/);
  });

  describe('a route built ahead of its opening', () => {
    const prepare = (name: RouteName): Act => ({ type: 'prepare', name });
    // Sharing this state between the tests below works because the reducer returns new objects
    // instead of changing its input. Its splash entry holds entry-1, so the next key is entry-2.
    const atSplash = run([reset('/splashScreen')]);

    it('is opened with the page and key built ahead, off the stack until then', () => {
      const factory = vi.fn(() => 'root');
      const counting = { ...table, '/rootScreen': factory };
      const ready = reduceStack(atSplash, prepare('/rootScreen'), counting);
      expect(shown(ready)).toEqual(['/splashScreen']);
      expect(ready.prepared).toMatchObject({ route: '/rootScreen', page: 'root' });
      // Preparing the same route twice returns the very same state, so the waiting page keeps its
      // key and the factory isn't called again.
      expect(reduceStack(ready, prepare('/rootScreen'), counting)).toBe(ready);

      const opened = reduceStack(ready, replace('/rootScreen'), counting);
      expect(shown(opened)).toEqual(['/rootScreen']);
      // The prepared object itself moves onto the stack. Its key stays the same, so work already
      // done for that key remains valid after the opening.
      expect(topEntry(opened)).toBe(ready.prepared);
      expect(opened.prepared).toBeUndefined();
      expect(factory).toHaveBeenCalledTimes(1);
      // Opened again later, the route is built anew.
      const again = run([open('/cartScreen'), open('/rootScreen')], opened);
      expect(topEntry(again)?.key).not.toBe(ready.prepared?.key);
    });

    it.each<[string, Act[], string[]]>([
      ['another route opened', [open('/cartScreen')], ['/splashScreen', '/cartScreen']],
      ['another route put in its place', [replace('/cartScreen')], ['/cartScreen']],
      ['a page pushed', [push('web page')], ['/splashScreen', 'web page']],
      ['a pop', [open('/cartScreen'), pop], ['/splashScreen']],
      ['a pop back to the root', [open('/cartScreen'), backToRoot], ['/splashScreen']],
      ['a hand-over called off', [{ type: 'dropPrepared' }], ['/splashScreen']],
    ])('is dropped by %s', (_, steps, stack) => {
      // Preparing comes first, so the steps run with a root page waiting. None of them opens the
      // root route, so the page is never taken and must be gone at the end.
      const after = run([prepare('/rootScreen'), ...steps], atSplash);
      expect(after.prepared).toBeUndefined();
      expect(shown(after)).toEqual(stack);
    });

    it('is one route at a time, keyed apart from every entry', () => {
      // Preparing the cart uses entry-2, then preparing the root uses entry-3 and displaces it.
      // Opening the cart afterwards therefore builds a new page under entry-4 instead of finding
      // one ready.
      const ready = run([prepare('/cartScreen'), prepare('/rootScreen')], atSplash);
      expect(ready.prepared?.route).toBe('/rootScreen');
      expect(shown(run([replace('/cartScreen')], ready))).toEqual(['/cartScreen']);
      const withCart = run([open('/cartScreen')], ready);
      expect(topEntry(withCart)?.key).not.toBe(ready.prepared?.key);
      expect(topEntry(atSplash)?.key).not.toBe(ready.prepared?.key);
    });
  });

  describe('an entry that handles pops itself', () => {
    it('takes a pop for its inner layer and stays', () => {
      const layered = withLayerOnTop(run([reset('/rootScreen'), open('/checkoutScreen')]));
      const once = reduceStack(layered, pop, table);
      expect(shown(once)).toEqual(['/rootScreen', '/checkoutScreen']);
      // The first pop clears the flag and raises the count from 0 to 1, leaving the entry in
      // place. With the flag cleared, the second pop removes it.
      expect(topEntry(once)).toMatchObject({ handlesPop: false, handledPops: 1 });
      expect(shown(reduceStack(once, pop, table))).toEqual(['/rootScreen']);
    });

    it('does not count as the named route until its layer is closed', () => {
      const layeredRoot = withLayerOnTop(run([reset('/rootScreen')]));
      // The cart and checkout are popped first. The root then matches by name but still has its
      // layer, so the loop spends one more pop on that layer before it stops.
      const result = run([open('/checkoutScreen'), open('/cartScreen'), backToRoot], layeredRoot);
      expect(shown(result)).toEqual(['/rootScreen']);
      expect(topEntry(result)).toMatchObject({ handlesPop: false, handledPops: 1 });
    });

    it('is popped after its layer when it is not the named route', () => {
      const layeredPage = withLayerOnTop(run([reset('/rootScreen'), push('sheet page')]));
      // The pushed page costs two turns of the loop: one closes its layer, the next removes the
      // entry.
      expect(shown(reduceStack(layeredPage, backToRoot, table))).toEqual(['/rootScreen']);
    });
  });
});

describe('the app navigator', () => {
  beforeEach(() => {
    // Must run before any reset, because opening a named route without a table throws. It doesn't
    // touch the stack left by the previous test.
    Navigator.setRouteTable(table);
  });

  it('tells subscribers about changes only', () => {
    Navigator.reset('/rootScreen');
    const listener = vi.fn();
    const unsubscribe = Navigator.subscribe(listener);
    // Popping the only entry leaves the state object unchanged, so dispatch returns before
    // reaching the listeners.
    Navigator.dispatch(pop);
    expect(listener).not.toHaveBeenCalled();
    Navigator.dispatch(open('/cartScreen'));
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    Navigator.dispatch(pop);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands one pop to a screen with a pop handler', () => {
    Navigator.reset('/rootScreen');
    Navigator.dispatch(open('/menuDetailScreen'));
    const detail = topEntry(Navigator.current);
    const closeSheet = vi.fn();
    // The key has to belong to an entry on the stack, otherwise the handler is ignored. Setting it
    // also marks the entry as handling pops, which is what makes the reducer keep it.
    Navigator.setPopHandler(detail?.key ?? '', closeSheet);

    Navigator.dispatch(pop);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(topEntry(Navigator.current)?.key).toBe(detail?.key);
    Navigator.dispatch(pop);
    // The handler was removed from the map just before its single call, so the second pop takes
    // the screen off the stack without calling it again.
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(shown(Navigator.current)).toEqual(['/rootScreen']);
  });

  it('builds a route ahead only once it has a route table', () => {
    const listener = vi.fn();
    const stop = Navigator.subscribe(listener);
    Navigator.reset('/splashScreen');
    Navigator.prepare('/rootScreen');
    expect(Navigator.current.prepared?.route).toBe('/rootScreen');
    // One call comes from the reset and one from the prepare: a waiting page is a state change
    // too, although the stack itself looks the same.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
  });

  it('acts through a context only while its screen is there', () => {
    Navigator.reset('/rootScreen');
    const root = new BuildContext(topEntry(Navigator.current)?.key ?? '');
    Navigator.dispatch(open('/cartScreen'));
    const cart = new BuildContext(topEntry(Navigator.current)?.key ?? '');
    const unmounted = new BuildContext(cart.entryKey);
    unmounted.detach();

    // The cart is on top, so any call that got through would show: pushNamed would add the contact
    // page, and pop or popUntil would remove the cart.
    for (const gone of [null, undefined, unmounted]) {
      Navigation.pushNamed(gone, '/contactUs');
      Navigation.pop(gone);
      Navigation.popUntil(gone);
    }
    expect(shown(Navigator.current)).toEqual(['/rootScreen', '/cartScreen']);

    // This call removes the very entry its context belongs to. The context then reports itself
    // unmounted without detach being called, so the push that follows has no effect.
    Navigation.popUntil(cart);
    expect(cart.mounted).toBe(false);
    Navigation.pushNamed(cart, '/contactUs');
    expect(shown(Navigator.current)).toEqual(['/rootScreen']);
    expect(root.isTop).toBe(true);
  });
});
