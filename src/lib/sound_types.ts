/** The game's short sounds; every call is fire-and-forget. */
export type GameSound = {
  /** Stops whatever plays, then plays the coin sound once; false when that failed. */
  playWin(): boolean;
  /** Stops the coin sound; false when that failed. */
  stop(): boolean;
  /** The plain click used when the coin sound cannot play. */
  click(): void;
  release(): void;
};
