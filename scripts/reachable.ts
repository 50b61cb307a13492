/**
 * Everything reachable from `starts` (themselves included) by following
 * `next`, each once, in the order a depth-first walk first meets it.
 */
export function reachable(starts: Iterable<string>, next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const following of next(id)) visit(following);
  };
  for (const start of starts) visit(start);
  return seen;
}
