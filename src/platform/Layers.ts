/** A place above the whole app for a view that is not a page: a dialog, a full-screen ad. */
export interface Layer {
  readonly element: HTMLElement;
  /** Removes the layer; closing twice does nothing. */
  close(): void;
}

export interface Layers {
  /** A layer at once, above everything opened before it. */
  open(): Layer;
  /** A layer for a dialog, given once the dialogs asked for before it have closed: one is answered at a time. */
  openDialog(): Promise<Layer>;
}
