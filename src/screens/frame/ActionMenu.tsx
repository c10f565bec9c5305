import { ListItemText, Menu, MenuItem } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss } from "../../app";

/** The menu-entry form of an action: a title, and what choosing it does (given the menu's button). */
export interface EntryForm {
  readonly title: string;
  readonly run: (menuButton: HTMLElement | null) => void;
}

export interface ActionMenuProps {
  readonly id: string;
  readonly anchor: HTMLElement | null;
  readonly entries: readonly EntryForm[];
  readonly onClose: () => void;
}

/** The overflow menu of a bar's actions, opened 50 below its button. */
export default function ActionMenu({ id, anchor, entries, onClose }: ActionMenuProps) {
  const theme = useTheme();
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      // Kept inside the bar's landmark, and inert with its page when the page is covered.
      disablePortal
      anchorOrigin={{ vertical: "top", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{ paper: { sx: { mt: "50px", backgroundColor: argbToCss(theme.app.colors.background) } } }}
    >
      {entries.map((entry, index) => (
        <MenuItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed configuration
          key={index}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            entry.run(anchor);
          }}
        >
          <ListItemText>{entry.title}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
