import type { RouteTable } from '../routes';
import { registerAccount } from './account';
import { registerCatalogue } from './catalogue';
import { registerOrders } from './orders';
import { registerPayment } from './payment';
import { registerRemoteConfig } from './remoteConfig';
import { registerSettings } from './settings';

// Every operation the demo answers, one register function per area.
export function registerAllReplies(routes: RouteTable): void {
  void routes;
  registerAccount(routes);
  registerOrders(routes);
  registerPayment(routes);
  registerRemoteConfig(routes);
  registerCatalogue(routes);
  registerSettings(routes);
}
