/*
 * Puts the choice of ads to the user and turns the click into a boolean promise. showConsentDialog
 * waits for a dialog layer, mounts a separate React root in it, and passes the dialog one callback
 * that both buttons share. The dialog keeps no state of its own: it is open for as long as it is
 * mounted, so taking it down is the callback's work.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Link,
} from "@mui/material";
import { createRoot } from "react-dom/client";
import type { Layers } from "./Layers";
import type { ConsentDialogTexts } from "./webConsentDialogService";

interface ConsentDialogProps extends ConsentDialogTexts {
  readonly onAnswer: (personalised: boolean) => void;
}

function ConsentDialog({ privacyUrl, onAnswer }: ConsentDialogProps) {
  return (
    <Dialog
      open
      aria-labelledby="consent-dialog-title"
      aria-describedby="consent-dialog-text"
      // Only an answer closes it: not a tap outside, not Escape.
      onClose={() => {}}
    >
      <DialogTitle id="consent-dialog-title">Your choice of ads</DialogTitle>
      <DialogContent>
        <DialogContentText id="consent-dialog-text" sx={{ mb: 1 }}>
          May our ad partners use data about your use of this app to show you ads that match your interests?
          If you choose non-personalised ads, you still see ads, chosen only from what you are reading. You
          can change your mind by clearing the app's data.
        </DialogContentText>
        <DialogContentText>
          How we handle your data:{" "}
          <Link href={privacyUrl} target="_blank" rel="noopener noreferrer">
            {privacyUrl}
          </Link>
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button onClick={() => onAnswer(false)}>Non-personalised ads only</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Allow personalised ads
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the dialog on its own layer and answers with the user's choice. */
export async function showConsentDialog(layers: Layers, texts: ConsentDialogTexts): Promise<boolean> {
  // While an earlier dialog is up this stays pending and nothing is rendered. The layer must be
  // closed in the end, or the dialogs queued behind it never get their turn.
  const layer = await layers.openDialog();
  const root = createRoot(layer.element);
  return new Promise<boolean>((resolve) => {
    root.render(
      <ConsentDialog
        {...texts}
        onAnswer={(personalised) => {
          // React takes the dialog down while its container still exists; then the layer closes,
          // which lets the next dialog in, and the caller hears last.
          root.unmount();
          layer.close();
          resolve(personalised);
        }}
      />,
    );
  });
}
