import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import { IconButton } from "@mui/material";
import { lazy, Suspense, useId, useState } from "react";
import { useBackGuard, useNavigator } from "../../app";
import type { ActionItem } from "../../config";
import { SearchActionButton, useSearchEntry } from "../search";
import type { EntryForm } from "./ActionMenu";

// Only bars with four or more actions need a menu, and only once it is opened.
const ActionMenu = lazy(() => import("./ActionMenu"));

export const ABOUT_ROUTE = "/about";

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
      return <SearchActionButton />;
  }
}

function useEntryForm(): (item: ActionItem) => EntryForm | undefined {
  const navigator = useNavigator();
  const search = useSearchEntry();
  return (item) => {
    switch (item.kind) {
      case "about":
        return { title: "About", run: () => navigator.pushNamed(ABOUT_ROUTE) };
      case "search":
        return search;
    }
  };
}

export function OverflowMenu({ items }: { items: readonly ActionItem[] }) {
  const entryForm = useEntryForm();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [everOpened, setEverOpened] = useState(false);
  const menuId = useId();
  const entries = items.map(entryForm).filter((entry): entry is EntryForm => entry !== undefined);
  // Back closes the open menu first, and the page stays.
  useBackGuard(
    anchor
      ? () => {
          setAnchor(null);
          return false;
        }
      : undefined,
  );
  return (
    <>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        sx={iconButtonSx}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setEverOpened(true);
        }}
      >
        <MoreVert sx={{ fontSize: 24 }} />
      </IconButton>
      {everOpened && (
        <Suspense fallback={null}>
          <ActionMenu id={menuId} anchor={anchor} entries={entries} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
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
