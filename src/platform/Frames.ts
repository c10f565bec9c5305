/** The UI's frame clock. */
export interface Frames {
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}
