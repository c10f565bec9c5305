import { Box, Button, Typography } from "@mui/material";
import { useCanGoBack, useNavigator } from "./navigation";

/**
 * The body of a screen that failed: what went wrong, "Try again", and "Go back" when there is a page
 * below. Shared by a screen whose code could not be fetched and one that could not be drawn.
 */
export function ScreenFailure({
  message,
  detail,
  onRetry,
}: {
  message: string;
  detail?: string;
  onRetry: () => void;
}) {
  const canGoBack = useCanGoBack();
  const navigator = useNavigator();
  return (
    <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
      <Typography variant="h6" component="p" sx={{ mb: detail ? 1 : 2 }}>
        {message}
      </Typography>
      {detail && (
        <Typography variant="body2" component="p" sx={{ mb: 2 }}>
          {detail}
        </Typography>
      )}
      <Box sx={{ display: "flex", gap: 1, justifyContent: "center" }}>
        <Button variant="contained" onClick={onRetry}>
          Try again
        </Button>
        {canGoBack && (
          <Button variant="outlined" color="inherit" onClick={() => navigator.pop()}>
            Go back
          </Button>
        )}
      </Box>
    </Box>
  );
}
