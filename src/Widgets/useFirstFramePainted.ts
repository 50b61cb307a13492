import { useEffect, useState } from 'react';

import { afterNextPaint } from './Painted';

/** False for the build that first draws the view; true once that frame is on screen. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
