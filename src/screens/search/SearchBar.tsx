import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { argbToCss, Hairline, placeFocus, useBackGuard } from "../../app";
import { CloseSearch, useMachineState, useSearchBarMachine } from "./machines";
import { SearchField } from "./SearchField";

export const SEARCH_BAR_MS = 400;
/** The ease curve, both ways. */
const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
export const SEARCH_BAR_HEIGHT = 56;

export interface SearchBarProps {
  readonly onQueryChanged: (text: string) => void;
  /** Distance from the top of the bar area: the status-bar inset. */
  readonly top?: string;
}

/**
 * The search bar laid over a top bar's toolbar, shown while the bar machine is open. It comes in from
 * the top right, growing to the full width with its content anchored at its start edge, and leaves the
 * same way. While it is shown, back closes it and the screen stays.
 */
export function SearchBar({ onQueryChanged, top = "0px" }: SearchBarProps) {
  const theme = useTheme();
  const machine = useSearchBarMachine();
  if (!machine) throw new Error("SearchBar needs a SearchBarMachine above it");
  const shown = useMachineState(machine).kind !== "SearchBarClosed";

  useBackGuard(
    shown
      ? () => {
          machine.add(CloseSearch);
          return false;
        }
      : undefined,
  );

  // `grown` follows `shown` one commit later, after the start position has been laid out, so that a
  // bar created while shown grows in rather than appearing at once.
  const [grown, setGrown] = useState(false);
  // While the bar leaves, its area takes the taps and does nothing with them: a second tap on one of
  // its buttons would otherwise reach the bar's own control that lies under it (back, drawer, About).
  const [leaving, setLeaving] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    setLeaving(!shown);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), SEARCH_BAR_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const area = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (shown) void panel.current?.getBoundingClientRect();
    setGrown(shown);
  }, [shown]);

  // Focus goes to the bar's first control as it opens (the field waits for the user) and back to what
  // opened it as it closes: either way the focused control goes inert, and focus would fall to the
  // document, where a keyboard user starts again from the top.
  const wasGrown = useRef(grown);
  useEffect(() => {
    const bar = panel.current;
    const host = area.current?.parentElement;
    if (!bar || !host || wasGrown.current === grown) return;
    wasGrown.current = grown;
    const doc = bar.ownerDocument;
    const active = doc.activeElement;
    // Only focus the change takes away, not focus the user has put somewhere else meanwhile.
    const lost =
      !(active instanceof HTMLElement) ||
      active === doc.body ||
      host.contains(active) ||
      active.closest("[inert]") !== null;
    const target = grown ? bar.querySelector<HTMLElement>("button") : machine.opener;
    if (lost && target?.isConnected) placeFocus(target, { preventScroll: true });
  }, [grown, machine]);

  return (
    <Box
      ref={area}
      data-leaving={leaving || undefined}
      sx={{
        position: "absolute",
        top,
        left: 0,
        right: 0,
        height: SEARCH_BAR_HEIGHT,
        overflow: "hidden",
        zIndex: 2,
      }}
      style={{ pointerEvents: leaving ? "auto" : "none" }}
    >
      <Box
        ref={panel}
        role="search"
        inert={!shown}
        data-state={grown ? "open" : "closed"}
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: "#ffffff",
          pointerEvents: "auto",
        }}
        // What moves is set on the element itself: a new class for each state would be generated and
        // inserted into the document's style sheet as the animation starts.
        style={{
          transform: grown ? "translateX(0)" : "translateX(100%)",
          visibility: grown ? "visible" : "hidden",
          transition: `transform ${SEARCH_BAR_MS}ms ${EASE}, visibility 0s linear ${grown ? 0 : SEARCH_BAR_MS}ms`,
        }}
      >
        <SearchField machine={machine} onQueryChanged={onQueryChanged} />
        <Hairline thickness={0.3} color={argbToCss(theme.app.colors.onBackground)} from="bottom" />
      </Box>
    </Box>
  );
}
