import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import { useCanGoBack } from "./RouteContext";

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const canGoBack = useCanGoBack();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count} {canGoBack ? "can go back" : "first"}
    </button>
  );
}

function Broken(): never {
  throw new Error("cannot draw");
}

function setUp() {
  const routes = new Map([
    ["/a", () => <Counter label="a" />],
    ["/b", () => <Counter label="b" />],
    ["/broken", () => <Broken />],
  ]);
  const navigator = new Navigator({ routes, initialRoute: "/a" });
  const errors: unknown[] = [];
  render(
    <NavigatorView
      navigator={navigator}
      onError={(e) => errors.push(e)}
      errorFallback={() => <p role="alert">failed</p>}
    />,
  );
  return { navigator, errors };
}

describe("NavigatorView", () => {
  it("keeps a covered page's state, hides it from taps and assistive tech, and shows it again", async () => {
    const { navigator } = setUp();
    await userEvent.click(screen.getByRole("button", { name: "a 0 first" }));
    act(() => void navigator.pushNamed("/b"));
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "b 0 can go back" })).toBeInTheDocument();
    const covered = document.querySelector("[data-route='/a']") as HTMLElement;
    expect(covered).toHaveAttribute("inert");
    expect(covered).toHaveAttribute("aria-hidden", "true");
    act(() => void navigator.pop());
    expect(screen.getByRole("button", { name: "a 1 first" })).toBeInTheDocument();
  });

  it("reports a page that fails to draw and keeps the rest of the app", () => {
    const { navigator, errors } = setUp();
    act(() => void navigator.pushNamed("/broken"));
    expect(screen.getByRole("alert")).toHaveTextContent("failed");
    expect(errors).toEqual([expect.objectContaining({ message: "cannot draw" })]);
    act(() => void navigator.pop());
    expect(screen.getByRole("button", { name: "a 0 first" })).toBeInTheDocument();
  });
});
