import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import SearchIcon from "@mui/icons-material/Search";
import { IconButton, InputBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { css, withOpacity } from "../../app";
import { CloseSearch, type SearchBarMachine } from "./machines";

export interface SearchFieldProps {
  readonly machine: SearchBarMachine;
  readonly onQueryChanged: (text: string) => void;
}

const buttonSx = { p: "8px", cursor: "pointer", color: "inherit", "& svg": { fontSize: 24 } } as const;

/**
 * The search bar's text field. It never takes focus by itself; every change goes to
 * `onQueryChanged`, and every way of closing the bar empties it and the query.
 */
export function SearchField({ machine, onQueryChanged }: SearchFieldProps) {
  const theme = useTheme();
  const [text, setText] = useState("");
  const latest = useRef(onQueryChanged);
  latest.current = onQueryChanged;
  const focus = machine.state.focus;

  useEffect(
    () =>
      machine.subscribe((state) => {
        if (state.kind !== "SearchBarClosed") return;
        state.focus.unfocus();
        setText("");
        latest.current("");
      }),
    [machine],
  );

  const onBackground = theme.app.colors.onBackground;
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder="Search"
      inputRef={(element: HTMLInputElement | null) => {
        focus.element = element;
      }}
      onChange={(event) => {
        setText(event.target.value);
        onQueryChanged(event.target.value);
      }}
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
            setText("");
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
            onQueryChanged(text);
            machine.add(CloseSearch);
          }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        height: "100%",
        px: "4px",
        borderRadius: "4px",
        backgroundColor: css(theme.app.colors.background),
        color: css(onBackground),
        "& input::placeholder": { color: css(withOpacity(onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
