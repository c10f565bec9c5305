import { Box, List, ListItemButton, ListItemText, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef } from "react";
import { cssTextStyle, useOpenActivity } from "../../app";
import type { Activity } from "../../config";
import { STATUS_BAR_INSET, TOOLBAR_HEIGHT } from "../layout";
import { type SearchResultsState, useMachineState, useSearchResultsMachine } from "./machines";

/** "frame": under an activity's bar, rows of natural height. "dashboard": under the header, rows 48 high. */
export type ResultsForm = "frame" | "dashboard";

export interface SearchResultsViewProps {
  readonly form: ResultsForm;
}

const unfocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/**
 * The results layer: the activities matching the current query, or "No matches found". A tap outside
 * the rows puts the keyboard away; a tap on a row opens its activity.
 */
export function SearchResultsView({ form }: SearchResultsViewProps) {
  const theme = useTheme();
  const machine = useSearchResultsMachine();
  const state = useMachineState(machine);
  const openActivity = useOpenActivity();
  // While the layer fades out after the query is gone, it keeps showing the last results.
  const last = useRef<SearchResultsState | undefined>(undefined);
  if (state?.kind === "SearchResults") last.current = state;
  const activities = last.current?.activities ?? [];
  const open = (activity: Activity) => openActivity(activity);

  return (
    <Box
      data-testid="search-results"
      onClick={(event) => {
        if (!(event.target as Element).closest("[data-result-row]")) unfocus();
      }}
      sx={{
        display: "flex",
        flexDirection: "column",
        backgroundColor: "transparent",
        ...(form === "frame"
          ? { position: "absolute", inset: 0, overflowY: "auto" }
          : // Below the header, the layer fills the rest of the screen, so a tap anywhere there lands on it.
            { position: "relative", minHeight: `calc(100dvh - ${TOOLBAR_HEIGHT}px - ${STATUS_BAR_INSET})` }),
      }}
    >
      {activities.length === 0 ? (
        <Typography
          component="p"
          sx={{ ...cssTextStyle(theme.app.textTheme.subtitle2), m: "auto", textAlign: "center" }}
        >
          No matches found
        </Typography>
      ) : (
        <List aria-label="Search results" disablePadding sx={form === "frame" ? { py: "8px" } : undefined}>
          {activities.map((activity) => (
            <li key={activity.route}>
              <ListItemButton
                data-result-row
                onClick={() => open(activity)}
                sx={form === "dashboard" ? { height: 48, minHeight: 48, py: 0 } : undefined}
              >
                <ListItemText primary={activity.title} />
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </Box>
  );
}
