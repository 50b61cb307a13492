import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../App_Config/Navigator';
import { ScreenState } from '../App_Config/ScreenState';
import type { BuildContext } from '../App_Config/BuildContext';
import { CacheData } from '../Constants/CacheData';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { useScreenState } from './useScreenState';

// A small screen on the kit: a counter that counts taps, a timed step, and a
// line drawn from a shared holder.
const made: CounterState[] = [];

class CounterState extends ScreenState {
  count = 0;
  starts = 0;
  ticked = false;

  constructor(context: BuildContext) {
    super(context, { context: 'cartScreenContext', surface: 'cartScreenSnackKey' });
    made.push(this);
  }

  protected override start(): void {
    this.starts += 1;
    this.later(1_000, () => {
      this.ticked = true;
      this.changed();
    });
  }

  tap(): void {
    this.count += 1;
    this.changed();
  }
}

function CounterScreen() {
  const state = useScreenState((context) => new CounterState(context));
  return (
    <div>
      <button type="button" onClick={() => state.tap()}>
        Tapped {state.count}
      </button>
      <p>{state.ticked ? 'ticked' : 'waiting'}</p>
      <p>{CacheData.showApiLoader ? 'busy' : 'idle'}</p>
    </div>
  );
}

beforeEach(() => {
  resetAppState();
  made.length = 0;
});

describe('useScreenState', () => {
  it('keeps one state per entry under strict mode, started once, and draws its changes', async () => {
    renderScreen('/cartScreen', { screen: () => <CounterScreen />, below: ['/rootScreen'], strict: true });
    await userEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tapped 1' }));
    expect(screen.getByRole('button', { name: 'Tapped 2' })).toBeInTheDocument();
    // Strict mode may build a second state and throw it away; it never starts.
    const live = made.filter((state) => state.starts > 0);
    expect(live).toHaveLength(1);
    expect(live[0]?.starts).toBe(1);
    expect(live[0]?.mounted).toBe(true);
    expect(CacheData.cartScreenContext).toBe(live[0]?.context);
  });

  it('draws again on a shared redraw signal', async () => {
    renderScreen('/cartScreen', { screen: () => <CounterScreen /> });
    expect(screen.getByText('idle')).toBeInTheDocument();
    await act(async () => {
      CacheData.showApiLoader = true;
      ApiLoaderStream.updateLoader(true);
      await Promise.resolve();
    });
    expect(screen.getByText('busy')).toBeInTheDocument();
  });

  it('ends the state when its entry leaves the stack: timers cleared, slots emptied', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderScreen('/cartScreen', { screen: () => <CounterScreen />, below: ['/rootScreen'] });
      const [state] = made;
      expect(state?.mounted).toBe(true);
      await act(async () => {
        Navigator.dispatch({ type: 'pop' });
        await Promise.resolve();
      });
      expect(screen.getByText('/rootScreen page')).toBeInTheDocument();
      expect(state?.disposed).toBe(true);
      expect(CacheData.cartScreenContext).toBeUndefined();
      vi.advanceTimersByTime(2_000);
      expect(state?.ticked).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
