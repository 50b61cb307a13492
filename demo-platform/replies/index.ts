import type { RouteTable } from '../routes';

// Every operation the demo answers, one register function per area.
export function registerAllReplies(routes: RouteTable): void {
  void routes;
}
