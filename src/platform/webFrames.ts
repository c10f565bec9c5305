import type { Frames } from "./Frames";

export const webFrames = {
  afterNextFrame(callback) {
    // The animation frame comes before the paint; the task after it runs once the frame is on screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
} satisfies Frames;
