/*
 * Watches the document body while warmUpElements runs, to prove that the pieces really enter the
 * page in order and that its markup ends as it began.
 */
import { expect, it } from 'vitest';

import { warmUpElements } from './WarmUp';

it('connects each piece unseen, then leaves nothing in the page', async () => {
  const seen: string[] = [];
  // DIVs are left out because the host that carries the pieces is one.
  const observer = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.tagName !== 'DIV') seen.push(node.tagName);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const before = document.body.innerHTML;

  await warmUpElements(['<b>one</b>', '<i>two</i>']);
  observer.disconnect();

  expect(seen).toEqual(['B', 'I']);
  expect(document.body.innerHTML).toBe(before);
});
