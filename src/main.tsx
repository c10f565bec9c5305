import "./app/global.css";
import { bootSplashDrawn } from "./bootSplash";

// The app's code is fetched and compiled from the start (the shell preloads it), but its first task
// is long: it runs once the boot splash's picture is on screen, so that the picture's frame does not
// wait behind it.
void bootSplashDrawn().then(() => import("./appMain"));
