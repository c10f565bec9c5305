import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { muiThemeFor } from "../../app";
import type { ConsentTexts, ThemeRecord } from "../../config";
import type { Layers } from "../../platform";

interface LaunchNoticeProps {
  readonly texts: ConsentTexts;
  readonly onClose: () => void;
}

function LaunchNotice({ texts, onClose }: LaunchNoticeProps) {
  return (
    <Dialog
      open
      scroll="paper"
      aria-labelledby="launch-notice-title"
      aria-describedby="launch-notice-body"
      // A tap outside leaves it open: only "OK" closes it.
      onClose={() => {}}
    >
      <DialogTitle id="launch-notice-title">{texts.title}</DialogTitle>
      <DialogContent dividers>
        <DialogContentText id="launch-notice-body" sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {texts.body}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* The theme's primary can be as dark as the dialog: the text colour always reads. */}
        <Button color="inherit" onClick={onClose}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws the notice on its own dialog layer, in the app's theme; `holdBack` lets a back close it too.
 * `beforeDraw` runs once the layer is its own, just before the notice is drawn.
 */
export async function showLaunchNotice(
  layers: Layers,
  texts: ConsentTexts,
  theme: ThemeRecord,
  holdBack: (onBack: () => void) => () => void,
  beforeDraw: () => void = () => {},
): Promise<void> {
  const layer = await layers.openDialog();
  beforeDraw();
  const root = createRoot(layer.element);
  await new Promise<void>((resolve) => {
    let release = () => {};
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      release();
      root.unmount();
      layer.close();
      resolve();
    };
    release = holdBack(close);
    root.render(
      <ThemeProvider theme={muiThemeFor(theme)}>
        <LaunchNotice texts={texts} onClose={close} />
      </ThemeProvider>,
    );
  });
}
