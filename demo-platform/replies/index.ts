/*
 * Passes one route table to each area's register function in turn. The order matters where two
 * areas answer the same operation: registerDelivery has to come after registerSettings, because
 * the delivery answer replaces the one the settings replies give at start-up.
 */
import type { RouteTable } from '../routes';
import { registerAccount } from './account';
import { registerCatalogue } from './catalogue';
import { registerDelivery } from './delivery';
import { registerOrders } from './orders';
import { registerPlaces } from './places';
import { registerPayment } from './payment';
import { registerRemoteConfig } from './remoteConfig';
import { registerSavedCart } from './savedCart';
import { registerSettings } from './settings';

// Every operation the demo answers, one register function per area.
export function registerAllReplies(routes: RouteTable): void {
  void routes;
  registerAccount(routes);
  registerOrders(routes);
  registerPayment(routes);
  registerRemoteConfig(routes);
  registerSavedCart(routes);
  registerCatalogue(routes);
  registerSettings(routes);
  registerDelivery(routes);
  registerPlaces(routes);
}
