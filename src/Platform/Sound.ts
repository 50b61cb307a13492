// Short sound assets. Each play uses its own player, so overlapping plays are
// independent.

export interface Sound {
  /** Resolves when playing has started; rejects when the asset cannot be loaded or played. */
  play(asset: string): Promise<void>;
}

/** The web view's audio element; works in the browser and inside the native shell. */
export class HtmlAudioSound implements Sound {
  async play(asset: string): Promise<void> {
    const player = new Audio(asset);
    await player.play();
  }
}

/** Local sound: records what was played. */
export class RecordingSound implements Sound {
  readonly played: string[] = [];

  async play(asset: string): Promise<void> {
    await Promise.resolve();
    this.played.push(asset);
  }
}
