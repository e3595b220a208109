// Lists the names a package entry exports, one a line and sorted: the name, what it is (value, type,
// or both) and the file that declares it. Run it before and after editing an entry and diff the two
// lists, so that no name is lost and none is added by accident:
//   npx tsx scripts/list-exports.ts engine/index.ts > before.txt
// The tsconfig.json beside the entry (or the one given as a second argument) sets the options.
import { dirname, relative, resolve } from "node:path";
import ts from "typescript";

const [entryArgument, configArgument] = process.argv.slice(2);
if (!entryArgument) {
  console.error("usage: tsx scripts/list-exports.ts <entry.ts> [tsconfig.json]");
  process.exit(2);
}
const entry = resolve(entryArgument);
const configPath = resolve(configArgument ?? `${dirname(entry)}/tsconfig.json`);
const config = ts.readConfigFile(configPath, ts.sys.readFile);
if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, "\n"));
const options = ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(configPath)).options;
const program = ts.createProgram({ rootNames: [entry], options });
const checker = program.getTypeChecker();
const source = program.getSourceFile(entry);
if (!source) throw new Error(`${entry} is not part of the program`);

const errors = ts.getPreEmitDiagnostics(program, source);
for (const error of errors)
  console.error(`${entryArgument}: ${ts.flattenDiagnosticMessageText(error.messageText, "\n")}`);

const lines: string[] = [];
for (const exported of checker.getExportsOfModule(checker.getSymbolAtLocation(source)!)) {
  const target = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
  const isValue = (target.flags & ts.SymbolFlags.Value) !== 0;
  const isType = (target.flags & (ts.SymbolFlags.Type | ts.SymbolFlags.Namespace)) !== 0;
  // A class or an enum re-exported with `export type` is a type alone to its importers.
  const typeOnly = exported.declarations?.some((d) => ts.isTypeOnlyImportOrExportDeclaration(d)) ?? false;
  const kind =
    isValue && typeOnly
      ? "type (value hidden)"
      : isValue && isType
        ? "value+type"
        : isValue
          ? "value"
          : "type";
  const declaration = target.declarations?.[0];
  const file = declaration ? relative(process.cwd(), declaration.getSourceFile().fileName) : "?";
  lines.push(`${exported.getName()}\t${kind}\t${file}`);
}
console.log(lines.sort().join("\n"));
process.exit(errors.length > 0 ? 1 : 0);
