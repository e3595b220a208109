import { CardPosition, GameCommentaryMessage, GameCommentaryType, type GameEngine, type LogCollector } from "@quorvale/engine";

/**
 * The state of an engine as lines "section.path = value", so that two engines that should agree can
 * be compared line by line and the first differing field named. The sections are the ones a player
 * reads (ledgers, pots, seats, stage, board, log) and then the whole gameplay state. Left out: the
 * viewer, random sources, the random ids of commentary lines and the hand description of WIN lines
 * (only phones that saw the winner's cards have it).
 */
export function engineText(engine: GameEngine): string[] {
  const out: string[] = [];
  const state = engine.gameplayState;
  const game = state.gameState;
  for (const [id, ledger] of game.playerGameStateMap) walk(out, `ledgers.${id}`, ledger);
  out.push(`pots.number = ${game.potNumber}`, `pots.amount = ${game.potAmount}`, `pots.inProgress = ${game.isPotInProgress}`);
  walk(out, "seats", game.turnOrder);
  out.push(`stage = ${state.handStageState.handStage.name}`, `stage.paused = ${state.isPaused}`);
  const board = game.deckState.getCardValuesForLocation(engine.playerId, CardPosition.TABLE);
  out.push(`board = ${board.map((v) => `${v.status.name}:${v.value ?? "-"}`).join(" ")}`);
  logText(out, engine.logCollector);
  walk(out, "state", state);
  return out;
}

function logText(out: string[], log: LogCollector): void {
  const keys = log.logIndexToKey;
  log.logs.forEach((message, i) => {
    const at = `log.${i}`;
    out.push(`${at}.key = ${keys.get(i) ?? "-"}`, `${at}.undone = ${log.isUndone(i)}`);
    const chat = message.chatMessage;
    if (chat !== undefined) out.push(`${at}.chat = ${chat.from ?? "-"} > ${chat.to ?? "*"} @${chat.createdAt ?? "-"}: ${chat.messageText.length} chars ${hashOf(chat.messageText)}`);
    const line = message.gameCommentaryMessage;
    if (line !== undefined) commentaryText(out, at, line);
  });
}

function commentaryText(out: string[], at: string, line: GameCommentaryMessage): void {
  const type = line.commentaryType;
  out.push(
    `${at}.line = ${type.name} ${line.handStage?.name ?? "-"} pot ${line.potNumber} by ${line.playerId} amount ${line.amount ?? "-"} raise ${line.raiseAmount ?? "-"} inPot ${line.inPot} prev ${line.prevStageInPot}`,
    `${at}.time = ${line.timestamp}`,
  );
  if (type !== GameCommentaryType.WIN && line.pokerHand !== undefined) out.push(`${at}.hand = ${String(line.pokerHand)}`);
}

const SKIPPED_KEYS: ReadonlySet<string> = new Set(["random", "stateRandom", "viewerId"]);

/** Every own field in declaration order, maps in insertion order, cycles cut; one line per leaf. */
function walk(out: string[], path: string, value: unknown, seen: Set<object> = new Set()): void {
  if (value === null || value === undefined || typeof value !== "object") {
    if (typeof value === "function") return;
    out.push(`${path} = ${typeof value === "string" ? JSON.stringify(value) : String(value)}`);
    return;
  }
  if (seen.has(value)) {
    out.push(`${path} = <cycle>`);
    return;
  }
  if (value instanceof GameCommentaryMessage) {
    commentaryText(out, path, value);
    return;
  }
  seen.add(value);
  if (value instanceof Map) {
    if (value.size === 0) out.push(`${path} = Map{}`);
    for (const [k, v] of value) walk(out, `${path}[${String(k)}]`, v, seen);
  } else if (value instanceof Set || Array.isArray(value)) {
    const items = [...(value as Iterable<unknown>)];
    if (items.length === 0) out.push(`${path} = []`);
    items.forEach((v, i) => walk(out, `${path}[${i}]`, v, seen));
  } else {
    const keys = Object.keys(value).filter((k) => !SKIPPED_KEYS.has(k));
    const name = (value as { constructor?: { name?: string } }).constructor?.name ?? "Object";
    if (keys.length === 0) out.push(`${path} = ${name}{}`);
    for (const key of keys) walk(out, `${path}.${key}`, (value as Record<string, unknown>)[key], seen);
  }
  seen.delete(value);
}

function hashOf(text: string): string {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(16);
}

/** The first line where the two texts part, with the lines around it on both sides; none when equal. */
export function firstDifference(actual: readonly string[], expected: readonly string[], around = 3): string | undefined {
  const n = Math.max(actual.length, expected.length);
  for (let i = 0; i < n; i++) {
    if (actual[i] === expected[i]) continue;
    const from = Math.max(0, i - around);
    const to = Math.min(n, i + around + 1);
    const field = (expected[i] ?? actual[i] ?? "").split(" = ")[0];
    const rows = (lines: readonly string[]) =>
      lines
        .slice(from, to)
        .map((l, j) => `${from + j === i ? ">" : " "} ${from + j}: ${l}`)
        .join("\n");
    return `first differing field: ${field}\n phone:\n${rows(actual)}\n reference:\n${rows(expected)}`;
  }
  return undefined;
}
