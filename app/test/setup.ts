import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Testing Library unmounts what a test rendered only when it can find a global afterEach; vitest runs
// without globals, so the cleanup is registered here.
afterEach(() => {
  cleanup();
});
