// Every browser test fails on a fault the app reported unless the test said it expects it
// (`app.allowFault`). Apps opened in beforeAll are checked after each of their tests.
import { afterEach, expect } from "vitest";
import { takeUnexpectedFaults } from "./harness.ts";

afterEach(() => {
  const faults = takeUnexpectedFaults();
  expect(faults, `faults reported during the test:\n${faults.join("\n")}`).toEqual([]);
});
