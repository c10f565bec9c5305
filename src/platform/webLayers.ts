/*
 * Appends `div` layers to a host element and hands back a way to remove each. Plain layers open at
 * once, while dialogs form a chain of promises in which each `close` lets the next one open; a
 * dialog never closed holds back those after it.
 */
import type { Layer, Layers } from "./Layers";

/** Layers as elements appended to `host`; dialogs wait in line for the ones before them. */
export function createLayers(host: () => HTMLElement = () => document.body): Layers {
  let dialogsBefore: Promise<void> = Promise.resolve();

  const open = (): Layer => {
    const element = document.createElement("div");
    element.className = "layer";
    host().append(element);
    return { element, close: () => element.remove() };
  };

  return {
    open,
    async openDialog() {
      const previous = dialogsBefore;
      let release = () => {};
      // The tail is replaced before the wait, so calls made in the same turn queue behind each
      // other.
      dialogsBefore = new Promise<void>((resolve) => {
        release = resolve;
      });
      await previous;
      const layer = open();
      let closed = false;
      return {
        element: layer.element,
        close() {
          if (closed) return;
          closed = true;
          layer.close();
          release();
        },
      };
    },
  } satisfies Layers;
}

export const webLayers = createLayers();
