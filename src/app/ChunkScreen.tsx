import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type Chunk, useChunk } from "./lazyChunk";
import { ScreenFailure } from "./ScreenFailure";

// What a screen or a control shows of code that loads on demand: its progress and its failure.

/** The body of a screen whose code is still on its way. */
export function ChunkProgress() {
  return (
    <Box
      sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress aria-label="Loading" color="inherit" />
    </Box>
  );
}

/** The body of a screen whose code could not be fetched. */
export function ChunkFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <ScreenFailure
      message="This screen could not be loaded."
      detail="Check the connection and try again."
      onRetry={onRetry}
    />
  );
}

export const NOTICE_MS = 4000;

/**
 * A short notice at the bottom of the screen that a control's code could not be fetched (the control
 * fetches it again at its next press). Hides itself after a while.
 */
export function ChunkFailedNotice({ message, onHide }: { message: string | null; onHide: () => void }) {
  const hide = useRef(onHide);
  hide.current = onHide;
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => hide.current(), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  if (message === null) return null;
  return (
    <Box
      role="alert"
      sx={{
        position: "fixed",
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 1400,
        px: 2,
        py: 1.75,
        borderRadius: 1,
        backgroundColor: "rgb(50, 50, 50)",
        color: "rgb(255, 255, 255)",
        typography: "body2",
        boxShadow: 6,
      }}
    >
      {message} Check the connection and try again.
    </Box>
  );
}

export interface ChunkScreenProps<T> {
  readonly chunk: Chunk<T>;
  /** The screen, once its code is here. */
  readonly render: (value: T) => ReactNode;
  /** The screen's frame (its bar), drawn around the progress indicator and the failure. */
  readonly frame: (body: ReactNode) => ReactNode;
}

/**
 * A screen whose code loads on demand: its frame with a progress indicator while the code is on its
 * way, its frame with "Try again" when the download failed, the screen itself once the code is here.
 */
export function ChunkScreen<T>({ chunk, render, frame }: ChunkScreenProps<T>) {
  const state = useChunk(chunk);
  // A failure from before this screen was opened (a background fetch) is not this screen's: it fetches again.
  const [ownAttempt, setOwnAttempt] = useState(state.status !== "failed");
  useEffect(() => {
    if (chunk.getState().status !== "loaded") chunk.prefetch();
    setOwnAttempt(true);
  }, [chunk]);
  if (state.status === "loaded") return <>{render(state.value)}</>;
  if (state.status === "failed" && ownAttempt) return <>{frame(<ChunkFailure onRetry={chunk.prefetch} />)}</>;
  return <>{frame(<ChunkProgress />)}</>;
}
