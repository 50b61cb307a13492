import { DEFAULT_CUSTOM_MESSAGES, DEFAULT_RATE_CHART } from '../../src/Services/RemoteConfigDefaults';
import type { RouteTable } from '../routes';

// The remote configuration as the hosted service hands it out: one text per
// key, JSON values written as JSON text, each with a "beta" and a "live" entry
// where the app expects one.

// The demo hands out the app's own defaults, as a freshly set-up business would.
const RATE_CHART = DEFAULT_RATE_CHART;
const CUSTOM_MESSAGES = DEFAULT_CUSTOM_MESSAGES;

/** Every key of the remote configuration for the given business account. */
export function remoteConfigValues(accountId: string): Record<string, string> {
  const both = <T>(entry: T) => ({ beta: entry, live: entry });
  return {
    rate_chart: JSON.stringify(both(RATE_CHART)),
    force_logout_users: JSON.stringify([both({ fornel_id: accountId, force_logout_increment_value: '0' })]),
    Enable_social_logins: JSON.stringify([both({ fornel_id: accountId, social_logins: '1' })]),
    custom_messages: JSON.stringify(CUSTOM_MESSAGES),
    reorder_settings_on_off: '1',
    paynow_settings_on_off: '1',
  };
}

export function registerRemoteConfig(routes: RouteTable): void {
  routes.registerPath('GET', '/remote-config.json', ({ catalogue }) =>
    remoteConfigValues(catalogue.business.accountId),
  );
}
