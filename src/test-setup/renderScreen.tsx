import { StrictMode, type ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import '../Widgets/IonicCore';
import { IonApp } from '@ionic/react';

import { Navigator, ROUTE_NAMES, type RouteName, type RouteTable } from '../App_Config/Navigator';
import { routeTable } from '../Widgets/MyApp';
import { StackView } from '../Widgets/StackView';

export interface RenderScreenOptions {
  /** The screen the route builds; by default the app's own (loaded as the app loads it). */
  readonly screen?: () => ReactElement;
  /** Routes already in the stack below it, bottom first. */
  readonly below?: readonly RouteName[];
  /** Routes other than these build a stand-in paragraph "<route> page". */
  readonly screens?: Partial<Record<RouteName, () => ReactElement>>;
  /** Renders under React's strict mode (every screen mounted twice). */
  readonly strict?: boolean;
}

/** A stand-in screen: a paragraph that names its route, so pushes can be seen. */
export function standIn(route: RouteName): ReactElement {
  return <p>{route} page</p>;
}

/**
 * Shows `route` on top of the navigator's stack in the app's frame (IonApp
 * and the stack view), the way the app shows it, for jsdom screen tests.
 */
export function renderScreen(route: RouteName, options: RenderScreenOptions = {}): RenderResult {
  const table = Object.fromEntries(
    ROUTE_NAMES.map((name) => [
      name,
      name === route ? (options.screen ?? routeTable[route]) : (options.screens?.[name] ?? (() => standIn(name))),
    ]),
  ) as RouteTable<ReactElement>;
  Navigator.setRouteTable(table);
  const [bottom, ...rest] = [...(options.below ?? []), route];
  Navigator.reset(bottom ?? route);
  for (const name of rest) Navigator.dispatch({ type: 'pushNamed', name });
  const app = (
    <IonApp>
      <StackView />
    </IonApp>
  );
  return render(options.strict ? <StrictMode>{app}</StrictMode> : app);
}
