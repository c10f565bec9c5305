/*
 * Starts the app by handing the module list to `startApp`.
 */
import { startApp } from "./app";
import { modules } from "./modules";

startApp(modules);
