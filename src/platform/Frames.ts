/** The UI's frame clock: the one way the app waits for a frame. */
export interface Frames {
  /** Runs `callback` once the next frame has been drawn. Answers a function that cancels it. */
  afterNextFrame(callback: () => void): () => void;
}
