import { type ComponentType, createContext, useContext } from "react";
import type { Activity } from "../../config";

export interface BottomBarProps {
  readonly activity: Activity;
}

/** What fills the bottom slot of an activity's screen (the banner area); without it the slot is empty. */
export const BottomBarContext = createContext<ComponentType<BottomBarProps> | null>(null);

/** The bottom slot: whatever the provider above draws for `activity`, after the content. */
export function BottomBarSlot({ activity }: BottomBarProps) {
  const BottomBar = useContext(BottomBarContext);
  return BottomBar ? <BottomBar activity={activity} /> : null;
}
