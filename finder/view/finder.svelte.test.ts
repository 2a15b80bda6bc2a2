import { cleanup, fireEvent, render, screen } from "@testing-library/svelte";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import FinderApp from "./FinderApp.svelte";

type Listener = (event: unknown, ...args: unknown[]) => void;
let calls: [string, ...unknown[]][];
let update: Listener | undefined;

function stubBridge(searchText: string, caseSensitive: boolean): void {
  calls = [];
  const record = (name: string) => (...args: unknown[]) => { calls.push([name, ...args]); };
  vi.stubGlobal("finderAPI", {
    getCurrentSearchText: async () => ({ searchText, caseSensitive }),
    setupSearch: record("setupSearch"), searchForward: record("searchForward"), searchBackward: record("searchBackward"),
    stopSearch: record("stopSearch"), removeSearchUpdate: record("removeSearchUpdate"),
    onSearchUpdate: (listener: Listener) => { update = listener; },
  });
}

beforeEach(() => stubBridge("", false));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const field = (): HTMLInputElement => screen.getByRole("textbox") as HTMLInputElement;

describe("find page", () => {
  it("starts with the window's search, selected, runs it and shows the count", async () => {
    stubBridge("x", true);
    render(FinderApp, { props: { windowIndex: 0 } });
    await vi.waitFor(() => expect(field().value).toBe("x"));
    expect(calls[0]).toEqual(["setupSearch", "x", true]);
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));
    update?.({}, 1, 5);
    await vi.waitFor(() => expect(screen.getByRole("status").textContent).toBe("1 of 5 matches"));
    update?.({}, 2, 5);
    await vi.waitFor(() => expect(screen.getByRole("status").textContent).toBe("2 of 5 matches"));
  });

  it("typing searches with every change, an empty field stops and shows no matches", async () => {
    render(FinderApp, { props: { windowIndex: 0 } });
    await vi.waitFor(() => expect(calls).toEqual([["stopSearch"]]));
    await fireEvent.input(field(), { target: { value: "be" } });
    await fireEvent.click(screen.getByTitle("Find Next"));
    await fireEvent.click(screen.getByLabelText("Match Case"));
    await fireEvent.click(screen.getByTitle("Find Previous"));
    update?.({}, 1, 2);
    await fireEvent.input(field(), { target: { value: "" } });
    await fireEvent.click(screen.getByTitle("Find Next"));
    expect(calls.slice(1)).toEqual([
      ["setupSearch", "be", false], ["searchForward", "be", false], ["setupSearch", "be", true],
      ["searchBackward", "be", true], ["stopSearch"],
    ]);
    expect(screen.getByRole("status").textContent).toBe("No matches found");
    cleanup();
    expect(calls.slice(-2)).toEqual([["stopSearch"], ["removeSearchUpdate"]]);
  });
});
