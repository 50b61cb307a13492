/*
 * Checks that notices put on the shared board appear as `ion-toast` elements with the right place,
 * text, colours and button. Each test renders the host first, then shows notices through
 * `NoticeBoard`, whose subscription makes the host draw again.
 */
import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { NoticeHost } from './NoticeHost';

setupIonicReact({ mode: 'md' });

type Toast = HTMLElement & { message: string; duration: number; buttons?: Array<{ text: string }> };

describe('NoticeHost', () => {
  // The board outlives a test, so a notice left on it would be drawn by the next test's host.
  beforeEach(() => {
    NoticeBoard.clear();
  });

  it('draws the notice bar at the top in its colour and the snack bar with its action', async () => {
    render(<NoticeHost />);
    // `act` lets React finish the redraw the board sets off, so the queries below see the toasts.
    await act(async () => {
      NoticeBoard.show({
        kind: 'flushBar',
        message: 'Item order limit reached',
        color: NoticeColors.orange,
        durationMs: 3000,
      });
      NoticeBoard.show({
        kind: 'snackBar',
        message: 'No Internet Connection',
        color: 0xff323232,
        durationMs: 300_000,
        action: { label: 'Retry', onPress: () => undefined },
      });
    });
    // The host renders the notice bar before the snack bar, so the order here does not depend on
    // which was shown first.
    const [bar, snack] = [...document.querySelectorAll<Toast>('ion-toast')];
    expect(bar?.getAttribute('position')).toBe('top');
    expect(bar?.message).toBe('Item order limit reached');
    expect(bar?.duration).toBe(3000);
    expect(bar?.className).toContain('notice-flush-bar');
    // Only part of the value is compared, because the bar's background is a gradient with this
    // colour at both ends.
    expect(bar?.style.getPropertyValue('--background')).toContain('rgba(255, 152, 0, 1)');
    expect(bar?.style.getPropertyValue('--color')).toBe('#ffffff');
    expect(snack?.message).toBe('No Internet Connection');
    expect(snack?.buttons?.map((button) => button.text)).toEqual(['Retry']);
  });

  it('a new notice of a kind takes the place of the one showing', async () => {
    render(<NoticeHost />);
    await act(async () => {
      NoticeBoard.show({ kind: 'snackBar', message: 'first', color: NoticeColors.red, durationMs: 1000 });
      NoticeBoard.show({ kind: 'snackBar', message: 'second', color: NoticeColors.green, durationMs: 1000 });
    });
    // The whole list is compared, so the test also fails if the first toast stays beside the
    // second.
    expect([...document.querySelectorAll<Toast>('ion-toast')].map((toast) => toast.message)).toEqual(['second']);
  });
});
