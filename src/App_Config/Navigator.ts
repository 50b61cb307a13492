import { keepForReset } from './StaticState';
// The app's one stack navigator: a pure reducer over a stack of entries and a
// small store around it. Pages are opaque here; the view layer decides what a
// page is (a React element in this app) and renders the stack.

/** Every named route, in the order the route table declares them. */
export const ROUTE_NAMES = [
  '/contactUs',
  '/rootScreen',
  '/homeScreen',
  '/checkoutScreen',
  '/aboutUsScreen',
  '/webViewScreen',
  '/filterScreen',
  '/splashScreen',
  '/brandsScreen',
  '/paymentScreen',
  '/profileScreen',
  '/cartScreen',
  '/menuDetailScreen',
  '/loginSignUpScreen',
  '/orderHistoryScreen',
  '/superSavingScreen',
  '/notificationScreen',
  '/forgotPasswordScreen',
  '/changePasswordScreen',
  '/menuCategoriesScreen',
  '/orderDetailScreen',
  '/selectedMenuCategoriesScreen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export const ROOT_ROUTE: RouteName = '/rootScreen';

export function isRouteName(value: string): value is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(value);
}

/** Builds a new page each time its route is opened; routes take no arguments. */
export type RouteTable<P> = { readonly [N in RouteName]: () => P };

export interface StackEntry<P> {
  /** Fresh on every open, so a re-opened route is a new instance. */
  readonly key: string;
  /** Null for a page pushed directly. */
  readonly route: RouteName | null;
  readonly page: P;
  /** The screen has an inner layer (a sheet, a drawer) that takes the next pop. */
  readonly handlesPop: boolean;
  /** Pops this entry took for its inner layer instead of leaving the stack. */
  readonly handledPops: number;
}

export interface NavigatorState<P> {
  /** Bottom first; the last entry is on top. */
  readonly entries: readonly StackEntry<P>[];
  readonly nextId: number;
  /**
   * A route about to be opened, built ahead so the view layer can draw it
   * unseen; the next open of that route takes it. It is not on the stack.
   */
  readonly prepared?: StackEntry<P>;
}

export type NavAction<P> =
  | { readonly type: 'push'; readonly page: P }
  | { readonly type: 'pushNamed'; readonly name: RouteName }
  | { readonly type: 'pushReplacementNamed'; readonly name: RouteName }
  | { readonly type: 'pop' }
  | { readonly type: 'popUntil'; readonly name: RouteName }
  /** Replaces the whole stack by a new instance of the route (start-up, tests). */
  | { readonly type: 'reset'; readonly name: RouteName }
  | { readonly type: 'setHandlesPop'; readonly key: string; readonly handlesPop: boolean }
  /** Builds the route's next page ahead of its open (see `NavigatorState.prepared`). */
  | { readonly type: 'prepare'; readonly name: RouteName }
  /** The prepared page will not be opened after all. */
  | { readonly type: 'dropPrepared' };

export function emptyStack<P>(): NavigatorState<P> {
  return { entries: [], nextId: 1 };
}

export function topEntry<P>(state: NavigatorState<P>): StackEntry<P> | undefined {
  return state.entries[state.entries.length - 1];
}

function build<P>(table: RouteTable<P> | null, name: RouteName): P {
  if (!table) throw new Error(`No route table yet to open ${name}`);
  const factory = table[name] as (() => P) | undefined;
  if (!factory) throw new Error(`Unknown route ${name}`);
  return factory();
}

function newEntry<P>(state: NavigatorState<P>, route: RouteName | null, page: P): StackEntry<P> {
  return { key: `entry-${state.nextId}`, route, page, handlesPop: false, handledPops: 0 };
}

function withEntry<P>(
  state: NavigatorState<P>,
  below: readonly StackEntry<P>[],
  route: RouteName | null,
  page: P,
): NavigatorState<P> {
  return { ...state, entries: [...below, newEntry(state, route, page)], nextId: state.nextId + 1 };
}

/** Opens a named route: with the page built ahead when there is one for it, else a new one. */
function withRoute<P>(
  state: NavigatorState<P>,
  below: readonly StackEntry<P>[],
  name: RouteName,
  table: RouteTable<P> | null,
): NavigatorState<P> {
  const ready = state.prepared;
  if (ready?.route === name) return { entries: [...below, ready], nextId: state.nextId };
  return withEntry(state, below, name, build(table, name));
}

function dropPrepared<P>(state: NavigatorState<P>): NavigatorState<P> {
  if (!state.prepared) return state;
  const { prepared: _dropped, ...rest } = state;
  return rest;
}

function popOnce<P>(state: NavigatorState<P>): NavigatorState<P> {
  const top = topEntry(state);
  if (!top) return state;
  if (top.handlesPop) {
    const handed = { ...top, handlesPop: false, handledPops: top.handledPops + 1 };
    return { ...state, entries: [...state.entries.slice(0, -1), handed] };
  }
  // The root stays: the app never shows an empty stack.
  if (state.entries.length === 1) return state;
  return { ...state, entries: state.entries.slice(0, -1) };
}

/** Returns the same state object when the action changes nothing. */
export function reduceStack<P>(
  state: NavigatorState<P>,
  action: NavAction<P>,
  table: RouteTable<P> | null,
): NavigatorState<P> {
  const next = reduceEntries(state, action, table);
  if (next === state || action.type === 'prepare' || action.type === 'setHandlesPop') return next;
  // Any other change of the stack drops a page built ahead that it did not
  // take: the page was meant for the stack as it was.
  return next.prepared === state.prepared ? dropPrepared(next) : next;
}

function reduceEntries<P>(
  state: NavigatorState<P>,
  action: NavAction<P>,
  table: RouteTable<P> | null,
): NavigatorState<P> {
  switch (action.type) {
    case 'push':
      return withEntry(state, state.entries, null, action.page);
    case 'pushNamed':
      return withRoute(state, state.entries, action.name, table);
    case 'pushReplacementNamed':
      return withRoute(state, state.entries.slice(0, -1), action.name, table);
    case 'reset':
      return withRoute(state, [], action.name, table);
    case 'prepare': {
      if (state.prepared?.route === action.name) return state;
      const prepared = newEntry(state, action.name, build(table, action.name));
      return { ...state, prepared, nextId: state.nextId + 1 };
    }
    case 'dropPrepared':
      return dropPrepared(state);
    case 'pop':
      return popOnce(state);
    case 'popUntil': {
      let current = state;
      for (;;) {
        const top = topEntry(current);
        if (!top || (top.route === action.name && !top.handlesPop)) return current;
        const next = popOnce(current);
        if (next === current) return current;
        current = next;
      }
    }
    case 'setHandlesPop': {
      const index = state.entries.findIndex((entry) => entry.key === action.key);
      const entry = state.entries[index];
      if (!entry || entry.handlesPop === action.handlesPop) return state;
      const entries = [...state.entries];
      entries[index] = { ...entry, handlesPop: action.handlesPop };
      return { ...state, entries };
    }
  }
}

/** What an entry shows; the core never looks inside. */
export type Page = unknown;

type Listener = () => void;

/** The one navigator of the app. */
export class Navigator {
  private static state: NavigatorState<Page> = emptyStack();
  private static table: RouteTable<Page> | null = null;
  private static readonly listeners = new Set<Listener>();
  private static readonly popHandlers = new Map<string, () => void>();

  static get current(): NavigatorState<Page> {
    return Navigator.state;
  }

  /** Start-up binds every route name to its screen here, once. */
  static setRouteTable(table: RouteTable<Page>): void {
    Navigator.table = table;
  }

  static subscribe(listener: Listener): () => void {
    Navigator.listeners.add(listener);
    return () => {
      Navigator.listeners.delete(listener);
    };
  }

  static dispatch(action: NavAction<Page>): void {
    const before = Navigator.state;
    const after = reduceStack(before, action, Navigator.table);
    if (after === before) return;
    Navigator.state = after;
    for (const key of [...Navigator.popHandlers.keys()]) {
      if (!after.entries.some((entry) => entry.key === key)) Navigator.popHandlers.delete(key);
    }
    Navigator.handOverPops(before, after);
    for (const listener of [...Navigator.listeners]) listener();
  }

  /**
   * Builds the route's next page ahead, to be drawn unseen until the route is
   * opened; without a route table there is nothing to build.
   */
  static prepare(name: RouteName): void {
    if (Navigator.table) Navigator.dispatch({ type: 'prepare', name });
  }

  /** Replaces the whole stack by a new instance of the named route. */
  static reset(name: RouteName): void {
    Navigator.dispatch({ type: 'reset', name });
  }

  /**
   * While a handler is set, the next pop that reaches the entry calls it (to
   * close the screen's inner layer) instead of removing the entry.
   */
  static setPopHandler(key: string, handler: (() => void) | null): void {
    if (!Navigator.state.entries.some((entry) => entry.key === key)) return;
    if (handler) Navigator.popHandlers.set(key, handler);
    else Navigator.popHandlers.delete(key);
    Navigator.dispatch({ type: 'setHandlesPop', key, handlesPop: handler !== null });
  }

  private static handOverPops(before: NavigatorState<Page>, after: NavigatorState<Page>): void {
    for (const entry of after.entries) {
      const previous = before.entries.find((old) => old.key === entry.key);
      if (!previous || entry.handledPops === previous.handledPops) continue;
      const handler = Navigator.popHandlers.get(entry.key);
      Navigator.popHandlers.delete(entry.key);
      handler?.();
    }
  }
}

keepForReset(Navigator);
