import { createContext, useContext } from "react";

/** Opens and closes the drawer of the enclosing screen. */
export interface DrawerControl {
  open(): void;
  close(): void;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The enclosing screen's drawer, or null when it has none. */
export const useDrawerControl = (): DrawerControl | null => useContext(DrawerControlContext);
