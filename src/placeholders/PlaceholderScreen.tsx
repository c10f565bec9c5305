/*
 * Shows two minimal views: a page with just an activity's title bar, and a splash that after one
 * second hands the home activity to the coordinator, along with the navigation to run for it.
 */
import { AppBar, Toolbar, Typography } from "@mui/material";
import { useEffect } from "react";
import { useCoordinator, useNavigator } from "../app";
import { type Activity, actionsOf } from "../config";

// Stand-ins for screens that are still being built.

export function PlaceholderScreen({ activity }: { activity: Activity }) {
  return (
    <main style={{ height: "100%" }} data-actions={actionsOf(activity).length}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {activity.title}
          </Typography>
        </Toolbar>
      </AppBar>
    </main>
  );
}

export function PlaceholderSplash({ home }: { home: Activity }) {
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  useEffect(() => {
    const timer = setTimeout(() => {
      void coordinator.open(home, () => navigator.pushNamedAndRemoveAll(home.route));
    }, 1000);
    // Leaving the splash early cancels the opening, which would otherwise still navigate. A
    // changed `home` also lands here, and the second starts again from zero.
    return () => clearTimeout(timer);
  }, [coordinator, navigator, home]);
  return <div id="boot-splash" role="progressbar" aria-label="Loading" />;
}
