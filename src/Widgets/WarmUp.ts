import { afterNextPaint } from './Painted';

/**
 * Connects a few elements once, unseen, one piece per idle moment, so the
 * screen that first shows such elements does not pay their first-use costs
 * (their style sheets, their code's first run) in the frame that opens it.
 * The pieces are this app's own fixed markup.
 */
export function warmUpElements(pieces: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    // Laid out at the page's width, beneath everything, taking no taps.
    host.style.cssText = 'position:fixed;left:0;top:0;width:100%;visibility:hidden;pointer-events:none;z-index:-1';
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    document.body.appendChild(host);
    let next = 0;
    const step = () => {
      const piece = pieces[next++];
      if (piece === undefined) {
        // Kept for one frame so the pieces are styled and laid out once.
        afterNextPaint(() => {
          host.remove();
          resolve();
        });
        return;
      }
      host.insertAdjacentHTML('beforeend', piece);
      whenIdle(step);
    };
    whenIdle(step);
  });
}

/** The next idle moment; where the browser cannot tell, the next task. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 0);
}
