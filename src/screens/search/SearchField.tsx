import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import SearchIcon from "@mui/icons-material/Search";
import { IconButton, InputBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { memo, useEffect, useRef } from "react";
import { argbToCss, withOpacity } from "../../app";
import { CloseSearch, type SearchBarMachine } from "./machines";

export interface SearchFieldProps {
  readonly machine: SearchBarMachine;
  readonly onQueryChanged: (text: string) => void;
}

const empty = (input: HTMLInputElement | null) => {
  if (input) input.value = "";
};

const buttonSx = { p: "8px", cursor: "pointer", color: "inherit", "& svg": { fontSize: 24 } } as const;

/**
 * The search bar's text field. It never takes focus by itself; every change goes to
 * `onQueryChanged`, and every way of closing the bar empties it and the query. The text lives in the
 * input alone, so that a keystroke does not rebuild the field and its buttons.
 */
// Memoised: the bar around it is rebuilt as it comes and goes, while the field has nothing new to show.
export const SearchField = memo(function SearchField({ machine, onQueryChanged }: SearchFieldProps) {
  const theme = useTheme();
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef(onQueryChanged);
  latest.current = onQueryChanged;
  const focus = machine.state.focus;

  useEffect(
    () =>
      machine.subscribe((state) => {
        if (state.kind !== "SearchBarClosed") return;
        state.focus.unfocus();
        empty(input.current);
        latest.current("");
      }),
    [machine],
  );

  const onBackground = theme.app.colors.onBackground;
  return (
    <InputBase
      fullWidth
      defaultValue=""
      placeholder="Search"
      inputRef={(element: HTMLInputElement | null) => {
        input.current = element;
        focus.element = element;
      }}
      onChange={(event) => onQueryChanged(event.target.value)}
      inputProps={{
        "aria-label": "Search",
        autoCapitalize: "none",
        autoCorrect: "on",
        spellCheck: true,
        enterKeyHint: "search",
      }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          sx={{ ...buttonSx, "[dir=rtl] & svg": { transform: "scaleX(-1)" } }}
          onClick={() => {
            empty(input.current);
            onQueryChanged("");
            machine.add(CloseSearch);
          }}
        >
          <ArrowBackIos />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Submit search"
          sx={buttonSx}
          onClick={() => {
            onQueryChanged(input.current?.value ?? "");
            machine.add(CloseSearch);
          }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        flex: 1,
        minHeight: 0,
        px: "4px",
        borderRadius: "4px",
        backgroundColor: argbToCss(theme.app.colors.background),
        color: argbToCss(onBackground),
        "& input::placeholder": { color: argbToCss(withOpacity(onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
});
