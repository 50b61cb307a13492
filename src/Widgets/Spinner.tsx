import type { CSSProperties } from 'react';
import './Spinner.css';

// A plain drawing of the busy ring, looking as Ionic's spinner does: that
// element sets up a shadow tree of its own on first use, a cost the root
// screen's first frame (three pictures loading, the busy overlay) should not pay.

export type SpinnerName = 'circular' | 'crescent';

interface Shape {
  durationMs: number;
  viewBox: string;
  circle: { cx?: number; cy?: number; r: number; transform?: string };
  /** The ring's own dash is animated too, over the same time. */
  dashMoves: boolean;
}

const SHAPES: Record<SpinnerName, Shape> = {
  circular: { durationMs: 1400, viewBox: '24 24 48 48', circle: { cx: 48, cy: 48, r: 20 }, dashMoves: true },
  crescent: {
    durationMs: 750,
    viewBox: '0 0 64 64',
    circle: { r: 26, transform: 'translate(32,32)' },
    dashMoves: false,
  },
};

export interface SpinnerProps {
  name: SpinnerName;
  /** One turn, in ms. */
  durationMs?: number | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/** A 28 px busy ring in the text colour. */
export function Spinner({ name, durationMs, className, style }: SpinnerProps) {
  const shape = SHAPES[name];
  const animationDuration = `${durationMs ?? shape.durationMs}ms`;
  const classes = `plain-spinner plain-spinner-${name}`;
  return (
    <span className={className ? `${classes} ${className}` : classes} role="progressbar" style={style}>
      <svg viewBox={shape.viewBox} style={{ animationDuration }}>
        <circle {...shape.circle} style={shape.dashMoves ? { animationDuration } : undefined} />
      </svg>
    </span>
  );
}
