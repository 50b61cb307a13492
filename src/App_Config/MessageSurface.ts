import { keepForReset } from './StaticState';
// Notices: one app-wide board that the notice host view draws, and the
// message surface a screen registers so that reply handlers can show snack
// bars on it. The board keeps what it was asked to show, so tests can read
// notices without the view.

/** A colour as its 32-bit value: alpha, red, green, blue. */
export type Color = number;

/** The colours notices use: failures, success and local limits. */
export const NoticeColors = {
  red: 0xffb22222,
  green: 0xff29c17e,
  orange: 0xffff9800,
} as const;

/** The colour as CSS text. */
export function colorCss(color: Color): string {
  const value = color >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Notice {
  readonly id: number;
  /** The 3-second bar at the top of the screen, or a snack bar. */
  readonly kind: 'flushBar' | 'snackBar';
  readonly message: string;
  readonly color: Color;
  readonly durationMs: number;
  readonly action?: NoticeAction;
}

export type NoticeRequest = Omit<Notice, 'id'>;

interface BoardState {
  readonly flushBar: Notice | undefined;
  readonly snackBar: Notice | undefined;
}

const HISTORY_LIMIT = 200;

/** The one notice board of the app. A new notice of a kind replaces the one showing. */
export class NoticeBoard {
  private static nextId = 1;
  private static state: BoardState = { flushBar: undefined, snackBar: undefined };
  private static readonly listeners = new Set<() => void>();
  private static readonly history: Notice[] = [];

  static show(request: NoticeRequest): Notice {
    const notice: Notice = { ...request, id: NoticeBoard.nextId++ };
    NoticeBoard.history.push(notice);
    if (NoticeBoard.history.length > HISTORY_LIMIT) NoticeBoard.history.shift();
    NoticeBoard.state =
      notice.kind === 'flushBar'
        ? { ...NoticeBoard.state, flushBar: notice }
        : { ...NoticeBoard.state, snackBar: notice };
    NoticeBoard.notify();
    return notice;
  }

  /** The notices showing now (one of each kind at most). */
  static get current(): BoardState {
    return NoticeBoard.state;
  }

  /** The host calls this when a notice has gone. */
  static dismiss(id: number): void {
    const { flushBar, snackBar } = NoticeBoard.state;
    if (flushBar?.id !== id && snackBar?.id !== id) return;
    NoticeBoard.state = {
      flushBar: flushBar?.id === id ? undefined : flushBar,
      snackBar: snackBar?.id === id ? undefined : snackBar,
    };
    NoticeBoard.notify();
  }

  static subscribe(listener: () => void): () => void {
    NoticeBoard.listeners.add(listener);
    return () => {
      NoticeBoard.listeners.delete(listener);
    };
  }

  /** Every notice asked for, oldest first (the last 200). */
  static get shown(): readonly Notice[] {
    return [...NoticeBoard.history];
  }

  static clear(): void {
    NoticeBoard.history.length = 0;
    NoticeBoard.state = { flushBar: undefined, snackBar: undefined };
    NoticeBoard.notify();
  }

  private static notify(): void {
    for (const listener of [...NoticeBoard.listeners]) listener();
  }
}

/** Anything that knows whether its screen is still there (a build context). */
export interface SurfaceOwner {
  readonly mounted: boolean;
}

export interface SnackBarOptions {
  readonly message: string;
  readonly color: Color;
  readonly durationMs: number;
  readonly action?: NoticeAction;
}

/**
 * The surface on which a screen's snack bars are shown (e.g.
 * `CacheData.checkoutScreenSnackKey`). It outlives its screen: once the screen
 * is gone, showing on it does nothing.
 */
export class MessageSurface {
  private disposed = false;

  constructor(private readonly owner?: SurfaceOwner) {}

  get mounted(): boolean {
    return !this.disposed && (this.owner?.mounted ?? true);
  }

  /** The screen calls this when it unmounts. */
  dispose(): void {
    this.disposed = true;
  }

  /** Shows the snack bar; returns false when the screen is gone and nothing was shown. */
  showSnackBar(options: SnackBarOptions): boolean {
    if (!this.mounted) return false;
    NoticeBoard.show({ kind: 'snackBar', ...options });
    return true;
  }
}

keepForReset(NoticeBoard);
