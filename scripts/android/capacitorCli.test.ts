// @vitest-environment node
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { capacitorNode, syncFaults } from "./capacitorCli";

describe("syncFaults", () => {
  // `[info]` lines are ordinary progress, so they must not count as complaints.
  const clean =
    "✔ copy android in 61ms\n[info] Found 6 Capacitor plugins for android:\n[info] Sync finished in 0.3s\n";

  test("finds none in a clean run", () => {
    expect(syncFaults({ code: 0, output: clean })).toEqual([]);
  });

  // The first two runs exit with code 0 and still have faults, so the exit code alone cannot
  // decide. Where both kinds occur, the exit code comes first and the printed lines follow in
  // their order.
  test.each([
    {
      what: "a warning it goes on after",
      run: {
        code: 0,
        output: `${clean}[warn] @capacitor/core@8.6.2 version doesn't match @capacitor/android@8.5.0 version.\n`,
      },
      faults: [
        "cap sync printed: [warn] @capacitor/core@8.6.2 version doesn't match @capacitor/android@8.5.0 version.",
      ],
    },
    {
      // The CLI logs a failed copy and goes on to the update, ending well.
      what: "an error it logs and goes on after",
      run: { code: 0, output: "[error] Error: ENOENT: no such file or directory, stat 'dist'\n" },
      faults: ["cap sync printed: [error] Error: ENOENT: no such file or directory, stat 'dist'"],
    },
    {
      what: "a failure",
      run: { code: 1, output: "[fatal] Could not find the web assets directory: ./dist.\n" },
      faults: [
        "cap sync failed (exit code 1)",
        "cap sync printed: [fatal] Could not find the web assets directory: ./dist.",
      ],
    },
    {
      what: "a network attempt",
      run: {
        code: 1,
        output: "[offline] A network connection is refused: the Android sync must work offline\n",
      },
      faults: [
        "cap sync failed (exit code 1)",
        "cap sync printed: [offline] A network connection is refused: the Android sync must work offline",
      ],
    },
  ])("finds $what", ({ run, faults }) => {
    expect(syncFaults(run)).toEqual(faults);
  });
});

describe("the offline guard", () => {
  // The same file that `runCapacitor` preloads into the CLI.
  const guard = fileURLToPath(new URL("./offline.cjs", import.meta.url));
  // `--require` loads the guard before the script runs, and `--input-type=module` lets the `-e`
  // text use `import` and top-level `await`. The Node is the one the CLI would get.
  const runGuarded = (script: string) =>
    spawnSync(capacitorNode(), [`--require=${guard}`, "--input-type=module", "-e", script], {
      encoding: "utf8",
    });

  // Every script swallows the refusal, as a library might, so the exit code of 1 has to come from
  // the guard and not from an uncaught error.
  test.each([
    { what: "a request", script: 'await fetch("http://127.0.0.1:65500/").catch(() => {});' },
    {
      what: "a name look-up",
      script: 'import dns from "node:dns"; try { dns.lookup("example.com", () => {}); } catch {}',
    },
    { what: "a socket", script: 'import net from "node:net"; try { net.connect(9, "127.0.0.1"); } catch {}' },
  ])("fails a process that tries $what, even when it catches the refusal", ({ script }) => {
    const { status, stderr } = runGuarded(script);
    expect(status).toBe(1);
    // `syncFaults` looks for `[offline]` at the start of a line, so the message must keep that
    // form to be reported.
    expect(stderr).toMatch(/^\[offline\] .* is refused: the Android sync must work offline$/m);
  });

  // Without this case, a guard that failed every process would pass the tests above.
  test("lets a process that stays offline end well", () => {
    expect(runGuarded('import { readFileSync } from "node:fs"; readFileSync("package.json");').status).toBe(
      0,
    );
  });
});
