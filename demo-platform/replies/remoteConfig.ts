import { DEFAULT_CUSTOM_MESSAGES } from '../../src/Services/RemoteConfigDefaults';
import type { Catalogue, DeliveryRules } from '../catalogue';
import type { RouteTable } from '../routes';

// The remote configuration as the hosted service hands it out: one text per
// key, JSON values written as JSON text, each with a "beta" and a "live" entry
// where the app expects one.

const CUSTOM_MESSAGES = DEFAULT_CUSTOM_MESSAGES;

function money(text: string): string {
  const amount = Number(text);
  return Number.isFinite(amount) ? `$${amount.toFixed(2)}` : text;
}

/**
 * The rate chart drawn from the same delivery bands the delivery-areas reply
 * answers with, so that the check page and the chart never disagree.
 */
export function rateChartOf(delivery: DeliveryRules): Record<'key1' | 'key2' | 'key3', string[]> {
  const chart = { key1: ['Distance-KMS'], key2: ['Delivery Charges'], key3: ['Reduced Charges'] };
  for (const band of delivery.bands) {
    chart.key1.push(`${band.minKm}-${band.maxKm}`);
    chart.key2.push(money(band.charges));
    chart.key3.push(`${money(band.discountCharges)} from ${money(band.discountFromSpend)}`);
  }
  chart.key1.push(`${delivery.postFromKm}+`);
  chart.key2.push('Canada Post');
  chart.key3.push('Canada Post');
  return chart;
}

/** Every key of the remote configuration for the demo's business. */
export function remoteConfigValues(catalogue: Catalogue): Record<string, string> {
  const accountId = catalogue.business.accountId;
  const both = <T>(entry: T) => ({ beta: entry, live: entry });
  return {
    rate_chart: JSON.stringify(both(rateChartOf(catalogue.delivery))),
    force_logout_users: JSON.stringify([both({ fornel_id: accountId, force_logout_increment_value: '0' })]),
    Enable_social_logins: JSON.stringify([both({ fornel_id: accountId, social_logins: '1' })]),
    custom_messages: JSON.stringify(CUSTOM_MESSAGES),
    reorder_settings_on_off: '1',
    paynow_settings_on_off: '1',
  };
}

export function registerRemoteConfig(routes: RouteTable): void {
  routes.registerPath('GET', '/remote-config.json', ({ catalogue }) => remoteConfigValues(catalogue));
}
