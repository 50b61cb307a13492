/*
 * Mounts a small component on a real broadcast and checks what the hook returns and when it draws
 * again, through the text shown and an array that gains one entry per render.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Broadcast } from '../Streams/Broadcast';
import { useStream } from './useStream';

function Badge({ stream, renders }: { stream: Broadcast<number>; renders: number[] }) {
  const count = useStream(stream);
  renders.push(count);
  return <span data-testid="badge">{count}</span>;
}

describe('useStream', () => {
  it('starts from the held value and follows the events', async () => {
    const stream = new Broadcast(0);
    // Sent before anything listens, so the first draw can show 3 only by reading the held value.
    stream.add(3);
    render(<Badge stream={stream} renders={[]} />);
    expect(screen.getByTestId('badge').textContent).toBe('3');
    await act(async () => {
      stream.add(5);
    });
    expect(screen.getByTestId('badge').textContent).toBe('5');
  });

  it('re-renders on an event that repeats the value, as a rebuild signal', async () => {
    const stream = new Broadcast(1);
    const renders: number[] = [];
    render(<Badge stream={stream} renders={renders} />);
    // Mounting has already pushed entries, so the later comparison counts only draws after this
    // point.
    const before = renders.length;
    await act(async () => {
      stream.add(1);
    });
    expect(renders.length).toBeGreaterThan(before);
  });

  it('stops listening when unmounted', async () => {
    const stream = new Broadcast(0);
    const renders: number[] = [];
    const { unmount } = render(<Badge stream={stream} renders={renders} />);
    unmount();
    // The array outlives the component, so a draw after unmounting would still lengthen it.
    const before = renders.length;
    await act(async () => {
      stream.add(9);
    });
    expect(renders.length).toBe(before);
  });
});
