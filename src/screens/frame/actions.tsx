import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import { IconButton } from "@mui/material";
import { useEffect, useId, useState } from "react";
import { ChunkFailedNotice, lazyChunk, useBackGuard, useChunk, useNavigator, usePrefetch } from "../../app";
import type { ActionItem } from "../../config";
import { SearchActionButton, useSearchEntry } from "../search";
import type { EntryForm } from "./ActionMenu";

// Only bars with four or more actions need a menu: fetched once such a bar has painted, and fetched
// again when opening finds that the download failed.
const menuChunk = lazyChunk(
  () => import("./ActionMenu"),
  (m) => m.default,
);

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
  const [notice, setNotice] = useState<string | null>(null);
  const chunk = useChunk(menuChunk);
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
  usePrefetch(menuChunk);
  // An opening that found no menu says so and is not kept: the menu must not spring open later on its own.
  const opening = anchor !== null;
  useEffect(() => {
    if (chunk.status !== "failed" || !opening) return;
    setAnchor(null);
    setNotice("The menu could not be loaded.");
  }, [chunk.status, opening]);
  const ActionMenu = chunk.status === "loaded" ? chunk.value : undefined;
  const shown = anchor !== null && ActionMenu !== undefined;
  return (
    <>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-controls={shown ? menuId : undefined}
        aria-expanded={shown ? true : undefined}
        sx={iconButtonSx}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          menuChunk.prefetch();
        }}
      >
        <MoreVert sx={{ fontSize: 24 }} />
      </IconButton>
      {ActionMenu && (
        <ActionMenu id={menuId} anchor={anchor} entries={entries} onClose={() => setAnchor(null)} />
      )}
      <ChunkFailedNotice message={notice} onHide={() => setNotice(null)} />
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
