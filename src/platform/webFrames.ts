import type { Frames } from "./Frames";

export const webFrames = {
  afterNextFrame(callback) {
    // The animation frame comes before the paint; the task after it runs once the frame is on screen.
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
} satisfies Frames;
