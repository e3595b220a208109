/*
 * Checks what buildSettingProblems accepts and refuses. Sound settings must give an empty list,
 * and a faulty set exactly one message, matched by a pattern that names the setting. The two
 * fixtures hold a valid address and a full cloud project, and the cases spread them to vary one
 * thing at a time.
 */
import { describe, expect, it } from "vitest";
import { buildSettingProblems } from "./BuildSettings";

const ADMIN = { VITE_ADMIN_SERVER_BASE_API_URI: "https://admin.example.com/api" };
/**
 * The check takes all five of these or none, and asks no more of each than that it is not blank.
 */
const CLOUD = {
  VITE_FIREBASE_API_KEY: "k",
  VITE_FIREBASE_APP_ID: "a",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "m",
  VITE_FIREBASE_PROJECT_ID: "p",
  VITE_FIREBASE_STORAGE_BUCKET: "b",
};

describe("buildSettingProblems", () => {
  it.each([
    ["only the administration address", ADMIN],
    ["every setting", { ...ADMIN, ...CLOUD, VITE_FLAVOR: "dev", VITE_LOG_TO_STDOUT: "false", VITE_STORE_URL: "https://s" }],
    ["a local stand-in address", { VITE_ADMIN_SERVER_BASE_API_URI: "http://127.0.0.1:8085/api" }],
  ])("accepts %s", (_case, env) => {
    expect(buildSettingProblems(env)).toEqual([]);
  });

  // Cases about other settings spread ADMIN in, since a missing address would add a second problem
  // and break the count of one. A blank address is trimmed to nothing, so the scheme check skips
  // it and one problem remains.
  it.each([
    ["no administration address", {}, /^VITE_ADMIN_SERVER_BASE_API_URI is not set/],
    ["a blank administration address", { VITE_ADMIN_SERVER_BASE_API_URI: "  " }, /^VITE_ADMIN_SERVER_BASE_API_URI is not set/],
    ["an address without a scheme", { VITE_ADMIN_SERVER_BASE_API_URI: "admin.example.com" }, /must be an http or https address/],
    ["a WebSocket address", { VITE_ADMIN_SERVER_BASE_API_URI: "ws://admin.example.com" }, /must be an http or https address/],
    ["an unknown flavour", { ...ADMIN, VITE_FLAVOR: "staging" }, /^VITE_FLAVOR must be "dev" or "prod", not "staging"/],
    ["a log flag that is not a boolean", { ...ADMIN, VITE_LOG_TO_STDOUT: "yes" }, /^VITE_LOG_TO_STDOUT must be/],
    ["part of the cloud project", { ...ADMIN, VITE_FIREBASE_API_KEY: "k" }, /all five .* missing: VITE_FIREBASE_APP_ID/],
  ])("refuses %s, naming the setting", (_case, env, problem) => {
    const problems = buildSettingProblems(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
