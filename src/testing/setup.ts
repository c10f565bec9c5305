import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// jsdom renders of whole screens are slow on a loaded machine: waiting for an element is bounded by
// the test's own timeout rather than by a one-second default that a busy CI host can miss.
configure({ asyncUtilTimeout: 5000 });
