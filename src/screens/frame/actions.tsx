import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import { IconButton, ListItemText, Menu, MenuItem } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useId, useState } from "react";
import { css, useNavigator } from "../../app";
import type { ActionItem } from "../../config";

const ABOUT_ROUTE = "/about";

const iconButtonSx = { p: "8px", cursor: "pointer", color: "inherit" } as const;

/** The icon-button form of one action. */
export function ActionItemButton({ item }: { item: ActionItem }) {
  const navigator = useNavigator();
  switch (item.kind) {
    case "about":
      // About is not an activity opening of its own: it goes straight to its route.
      return (
        <IconButton aria-label="About" sx={iconButtonSx} onClick={() => navigator.pushNamed(ABOUT_ROUTE)}>
          <InfoOutlined sx={{ fontSize: 24 }} />
        </IconButton>
      );
    case "search":
      // Drawn by the search feature, which owns the bar's search state.
      return null;
  }
}

interface EntryForm {
  readonly title: string;
  readonly run: () => void;
}

function useEntryForm(): (item: ActionItem) => EntryForm | undefined {
  const navigator = useNavigator();
  return (item) => {
    switch (item.kind) {
      case "about":
        return { title: "About", run: () => navigator.pushNamed(ABOUT_ROUTE) };
      case "search":
        return undefined;
    }
  };
}

function OverflowMenu({ items }: { items: readonly ActionItem[] }) {
  const theme = useTheme();
  const entryForm = useEntryForm();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const entries = items.map(entryForm).filter((entry): entry is EntryForm => entry !== undefined);
  return (
    <>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        sx={iconButtonSx}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert sx={{ fontSize: 24 }} />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "top", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{
          paper: { sx: { mt: "50px", backgroundColor: css(theme.app.colors.background) } },
        }}
      >
        {entries.map((entry, index) => (
          <MenuItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed configuration
            key={index}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              entry.run();
            }}
          >
            <ListItemText>{entry.title}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The bar's actions: up to three as buttons; with four or more, two buttons and a menu with the rest.
 * `overflow: false` shows every item as a button.
 */
export function ActionItems({
  items,
  overflow = true,
}: {
  items: readonly ActionItem[];
  overflow?: boolean;
}) {
  const split = overflow && items.length >= 4;
  const buttons = split ? items.slice(0, 2) : items;
  return (
    <>
      {buttons.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed configuration
        <ActionItemButton key={index} item={item} />
      ))}
      {split && <OverflowMenu items={items.slice(2)} />}
    </>
  );
}
