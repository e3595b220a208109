// @vitest-environment node
import { ESLint } from "eslint";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Lints short source texts, held only in memory, with the repository's own ESLint configuration
 * and checks which rules report them. The path given with each text decides which layer's
 * restrictions apply to it, so the same import can be refused in one folder and allowed in
 * another. One test expects the named rule for each forbidden crossing, the other expects no path
 * restriction on two permitted ones. The root path ends in a slash, so the tests append relative
 * paths to it directly.
 */
const repositoryRoot = fileURLToPath(new URL("../..", import.meta.url));

// Each probe is a file that crosses a layer in a way the old import-pattern rules missed: a `.tsx`
// target (no import carries its extension), an `import()`, a folder no rule named.
const probes: ReadonlyArray<{ readonly file: string; readonly text: string; readonly rule: string }> = [
  { file: "app/src/stores/Probe.ts", text: 'import { GameApp } from "../GameApp";\nexport const probe = GameApp;\n', rule: "import-x/no-restricted-paths" },
  { file: "app/src/stores/Probe.ts", text: 'export const probe = () => import("../whats_new/WhatsNewPage");\n', rule: "import-x/no-restricted-paths" },
  { file: "app/src/networking/Probe.ts", text: 'import { HomePage } from "../home/HomePage";\nexport const probe = HomePage;\n', rule: "import-x/no-restricted-paths" },
  { file: "app/src/home/Probe.tsx", text: 'export const probe = () => import("../networking/GameConnection");\n', rule: "import-x/no-restricted-paths" },
  { file: "app/src/whats_new/Probe.tsx", text: 'import { LocalGameEventsRepository } from "../persistence/repositories/LocalGameEventsRepository";\nexport const probe = LocalGameEventsRepository;\n', rule: "import-x/no-restricted-paths" },
  { file: "app/src/utils/Probe.ts", text: 'import { GameStore } from "../stores/GameStore";\nexport const probe = GameStore;\n', rule: "import-x/no-restricted-paths" },
  { file: "app/src/styles/Probe.ts", text: 'import { GameApp } from "../GameApp";\nexport const probe = GameApp;\n', rule: "import-x/no-restricted-paths" },
  { file: "app/src/stores/Probe.ts", text: 'import { create } from "@bufbuild/protobuf";\nexport const probe = create;\n', rule: "no-restricted-imports" },
  { file: "app/src/custom_widgets/Probe.tsx", text: 'import { create } from "@bufbuild/protobuf";\nexport const probe = create;\n', rule: "no-restricted-imports" },
  { file: "app/src/table_widgets/Probe.tsx", text: 'import { GameplayPage } from "../gameplay/GameplayPage";\nexport const probe = GameplayPage;\n', rule: "import-x/no-restricted-paths" },
];

describe("the app's lint fences", () => {
  // ESLint looks up its configuration from `cwd`, so the outcome doesn't depend on the folder the
  // tests are started from.
  const eslint = new ESLint({ cwd: repositoryRoot });

  it.each(probes)("refuse $file: $text", async ({ file, text, rule }) => {
    // `lintText` reads no file at `filePath`, so the probe need not exist on disk. One text gives
    // one result, hence the destructuring.
    const [result] = await eslint.lintText(text, { filePath: `${repositoryRoot}${file}` });
    // Other rules may report the same probe, so the expected rule only has to be among the
    // messages.
    expect(result.messages.map((message) => message.ruleId)).toContain(rule);
  });

  it("let a view read a store and the start-up wire the services", async () => {
    const allowed = [
      { file: "app/src/home/Probe.tsx", text: 'import { GameStore } from "../stores/GameStore";\nexport const probe = GameStore;\n' },
      { file: "app/src/mainRun.probe.ts", text: 'import { ServerConnection } from "./networking/ServerConnection";\nexport const probe = ServerConnection;\n' },
    ];
    for (const { file, text } of allowed) {
      const [result] = await eslint.lintText(text, { filePath: `${repositoryRoot}${file}` });
      // Only path restrictions count here; the file name is passed along so that a failure tells
      // which probe was refused.
      expect(result.messages.filter((message) => message.ruleId === "import-x/no-restricted-paths"), file).toEqual([]);
    }
  });
});
