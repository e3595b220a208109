import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { create, toBinary } from "@bufbuild/protobuf";
import WebSocket from "ws";
import {
  CardData,
  ChatMessage,
  GameCommandProtoSchema,
  GameConfigurationProtoSchema,
  GameData,
  GameEvent,
  GameEventSerializer,
  GameMember,
  GameMessageProtoSchema,
  JoinHandshakeCmdProto_JoinStatus as JoinStatus,
  ManualClock,
  PlayerConnectionStatusCmdProto_PlayerConnectionStatus as ConnectionStatus,
  Turn,
  TurnProto_TurnType,
  TurnType,
  UndoMessage,
  WireCodec,
  WsMessage,
  WsMessageType,
  type GameCommandProto,
  type GameEventProto,
  type GameMessageProto,
} from "@quorvale/engine";
import { startStandIns, type StandIns } from "../src/startStandIns";

const appInfo = { version: "1.4.0", type: "native", deviceInfo: { os: "n.a.", version: "n.a." } };
/**
 * Where the manual clock starts; expected server times are written as T0 plus whatever the test
 * advanced or shifted.
 */
const T0 = 1_700_000_000_000;

/** A raw WebSocket client that keeps every frame it receives, in order, for the test to take one by one. */
class RawClient {
  /**
   * Frames stay in this list and the cursor marks the next one to take, so a frame that arrives
   * before anybody waits for it is not lost. The raw bytes are kept because some tests check the
   * length on the wire.
   */
  private readonly frames: { bytes: Uint8Array; frame: WsMessage }[] = [];
  private cursor = 0;
  /**
   * Wakes the pending read. There is one slot only, so a client's reads must be awaited one after
   * the other; a second overlapping read would replace the first one's wake-up.
   */
  private wake: (() => void) | undefined;
  readonly closed: Promise<number>;

  /**
   * Both listeners are attached before the socket has opened, so neither a WELCOME sent at once
   * nor an early close can slip by.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data: Buffer) => {
      const bytes = new Uint8Array(data);
      this.frames.push({ bytes, frame: WsMessage.from(bytes) });
      this.wake?.();
    });
    // A promise keeps its result, so a test gets the close code whether it asks before or after
    // the socket has closed.
    this.closed = new Promise((resolve) => ws.on("close", (code) => resolve(code)));
  }

  /**
   * Resolves on open, even for an address the server refuses: that refusal arrives afterwards as a
   * close code, which the test reads from closed. An error before the open rejects.
   */
  static open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    const client = new RawClient(ws);
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(client));
      ws.once("error", reject);
    });
  }

  async next(timeoutMs = 2000): Promise<WsMessage> {
    return (await this.nextRaw(timeoutMs)).frame;
  }

  /**
   * Takes the frame at the cursor, or waits for one until the time is up. The deadline is fixed
   * once at the start, so going round the loop does not lengthen the wait. It uses real time,
   * because the manual clock moves only when a test advances it.
   */
  async nextRaw(timeoutMs = 2000): Promise<{ bytes: Uint8Array; frame: WsMessage }> {
    const deadline = Date.now() + timeoutMs;
    while (this.cursor >= this.frames.length) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no frame within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // Stops the timer when a frame comes first. If the timer fires first, the loop goes round
        // again and throws once no time is left.
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      // Cleared so that frames arriving while nobody waits do not call the callback of a finished
      // wait.
      this.wake = undefined;
    }
    return this.frames[this.cursor++]!;
  }

  /**
   * Any other frame type fails here instead of being skipped, so a stray PONG or WELCOME in the
   * queue is noticed where it is read.
   */
  async nextGame(): Promise<GameMessageProto> {
    const frame = await this.next();
    expect(frame.type).toBe(WsMessageType.GAME_MESSAGE);
    return frame.gameMessage!;
  }

  async nextEvent(): Promise<GameEventProto> {
    const message = await this.nextGame();
    // The throw also narrows the union, so the value returned below is typed as an event.
    if (message.messageType.case !== "event") throw new Error(`expected an event, got ${message.messageType.case}`);
    return message.messageType.value;
  }

  async nextCommand(): Promise<GameCommandProto> {
    const message = await this.nextGame();
    if (message.messageType.case !== "command") throw new Error(`expected a command, got ${message.messageType.case}`);
    return message.messageType.value;
  }

  async nextHandshake(): Promise<{ status: JoinStatus; lastEventKey: string }> {
    const command = await this.nextCommand();
    if (command.commandType.case !== "joinHandshakeCmd") throw new Error(`expected a handshake, got ${command.commandType.case}`);
    // A missing key is read as an empty string, so that accepted() can compare it with the key the
    // test asked after.
    return { status: command.commandType.value.joinStatus!, lastEventKey: command.commandType.value.lastEventKey ?? "" };
  }

  /** Waits a little and checks that nothing more arrived. */
  async expectNothing(ms = 150): Promise<void> {
    // Only waiting in real time can show that nothing comes. Frames that arrived earlier and were
    // never taken count as well, so this also fails when a test forgot to read one.
    await new Promise((r) => setTimeout(r, ms));
    expect(this.frames.slice(this.cursor).map((f) => f.frame.toString())).toEqual([]);
  }

  send(bytes: Uint8Array | string): void {
    this.ws.send(bytes);
  }

  sendGame(message: GameMessageProto): void {
    this.ws.send(WireCodec.encodeGameMessage(message));
  }

  sendCommand(gameId: string, commandType: GameCommandProto["commandType"]): void {
    this.sendGame(
      create(GameMessageProtoSchema, {
        messageContext: gameId,
        messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType }) },
      }),
    );
  }

  /**
   * The key is that of the last event the client already holds; without one the whole chain is
   * asked for. The messages are plain literals rather than made with create(), which is why they
   * spell out $typeName.
   */
  requestJoin(gameId: string, afterKey = ""): void {
    this.sendCommand(gameId, { case: "joinHandshakeCmd", value: { $typeName: "JoinHandshakeCmdProto", joinStatus: JoinStatus.REQUEST, requestTurns: { $typeName: "RequestTurnsProto", afterKey } } });
  }

  /**
   * The message is copied so that it can name the game. The event keeps its own key, by which
   * tests recognise its echo or its refusal.
   */
  sendEvent(gameId: string, event: GameEvent): void {
    this.sendGame({ ...GameEventSerializer.convertToGameMessage(event), messageContext: gameId });
  }

  /** The ACCEPT and the replay that follows it (none when the server's last key is the one asked after). */
  async accepted(afterKey = ""): Promise<{ lastEventKey: string; replay: GameEventProto[] }> {
    const answer = await this.nextHandshake();
    expect(answer.status).toBe(JoinStatus.ACCEPT);
    const replay: GameEventProto[] = [];
    // The key given here must be the one given to requestJoin. When it is already the server's
    // last key no replay follows, and waiting for one would run into the timeout.
    if (answer.lastEventKey === afterKey) return { lastEventKey: answer.lastEventKey, replay };
    for (;;) {
      const event = await this.nextEvent();
      // The end of the replay is known by its flag, not by a count; a live event mixed in before
      // that end fails here.
      expect(event.isReplay).toBe(true);
      replay.push(event);
      if (event.isLastReplay) break;
    }
    return { lastEventKey: answer.lastEventKey, replay };
  }

  close(): void {
    this.ws.close();
  }
}

interface Player {
  readonly id: string;
  readonly name: string;
}

describe("game stand-in", () => {
  let standIns: StandIns;
  let clock: ManualClock;
  // Tests that open a RawClient directly must add it here themselves, so that it is cut afterwards
  // even if the test fails midway.
  const clients: RawClient[] = [];

  // For setup calls, which must succeed: any status but 200 throws with the path and the body, so
  // a broken setup is not taken for a failure of the behaviour under test.
  const api = async (method: string, path: string, bearer?: string, body?: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(standIns.adminBaseAddress + path, {
      method,
      headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (res.status !== 200) throw new Error(`${path}: ${JSON.stringify(json)}`);
    return json;
  };

  const signUp = async (name: string): Promise<Player> => ({ id: String((await api("POST", "/user/signup", undefined, { name })).playerId), name });

  // The returned token is the creator's. The credit is what an admitted player gets when the admin
  // approves him with autoCredit; the admission test uses 100.
  const createGame = async (creator: Player, creditOnJoin = 0): Promise<{ gameId: string; token: string }> => {
    const config = create(GameConfigurationProtoSchema, { denominations: [1, 5, 25], fractionalDigits: 0, creditOnJoin });
    const initConfig = Buffer.from(toBinary(GameConfigurationProtoSchema, config)).toString("base64");
    const json = await api("POST", "/matchmaker/create", creator.id, { appInfo, initConfig });
    return { gameId: String(json.gameId), token: String(json.connectionToken) };
  };

  // Looking the game up issues the token but makes nobody a member, so a join request with it
  // still waits for the admin.
  const tokenFor = async (player: Player, gameId: string): Promise<string> =>
    String((await api("PUT", `/matchmaker/findById/${gameId}`, player.id, { appInfo })).connectionToken);

  // The default server id is worked out at each call, so it stays right for the test that restarts
  // the servers.
  const urlOf = (playerId: string, token: string, serverId = standIns.gameServer.id): string =>
    `${standIns.gameWsAddress}/game/${playerId}/${serverId}/${token}`;

  /** A socket of the player past its WELCOME. */
  const connect = async (player: Player, token: string): Promise<RawClient> => {
    const client = await RawClient.open(urlOf(player.id, token));
    // Noted before the WELCOME is checked, so that the socket is cut even if that check fails.
    clients.push(client);
    expect((await client.next()).type).toBe(WsMessageType.WELCOME);
    return client;
  };

  /** A game with its admin joined, and a second player with a token who has not asked to join. */
  const gameWithAdmin = async (creditOnJoin = 0) => {
    const alice = await signUp("Alice");
    const bob = await signUp("Bob");
    const { gameId, token } = await createGame(alice, creditOnJoin);
    const bobToken = await tokenFor(bob, gameId);
    const aliceSocket = await connect(alice, token);
    aliceSocket.requestJoin(gameId);
    // Takes the two events that a new game starts with, its configuration and the admin's
    // membership, so that the next frame Alice reads is the first live one.
    const { replay } = await aliceSocket.accepted();
    return { alice, bob, gameId, token, bobToken, aliceSocket, replay };
  };

  /** Bob admitted by Alice; both sockets have taken every frame up to Bob's replay. */
  const gameWithTwo = async () => {
    const g = await gameWithAdmin();
    const bobSocket = await connect(g.bob, g.bobToken);
    bobSocket.requestJoin(g.gameId);
    // The reads here and below follow the order in which the server answers: Bob waits, Alice sees
    // the request, she approves and sees the new role, and only then does Bob get his ACCEPT and
    // replay.
    expect((await bobSocket.nextHandshake()).status).toBe(JoinStatus.PENDING_APPROVAL);
    await g.aliceSocket.nextEvent(); // MEMBERSHIP requested
    approve(g.aliceSocket, g.gameId, g.bob.id);
    await g.aliceSocket.nextEvent(); // MEMBERSHIP user
    const { replay } = await bobSocket.accepted();
    // Bob's connection status is the last frame his admission causes at Alice's socket. Left in
    // the queue, it would be taken for the answer to a test's first step.
    expect((await g.aliceSocket.nextCommand()).commandType.case).toBe("playerConnectionStatusCmd");
    return { ...g, bobSocket, bobReplay: replay };
  };

  // An approval travels as the same command as a join request, but with ACCEPT and the id of the
  // waiting player. It counts only when the admin sends it.
  const approve = (admin: RawClient, gameId: string, playerId: string, autoCredit = false): void =>
    admin.sendCommand(gameId, { case: "joinHandshakeCmd", value: { $typeName: "JoinHandshakeCmdProto", joinStatus: JoinStatus.ACCEPT, playerId, autoCredit } });

  const setRole = (admin: RawClient, gameId: string, id: string, role: string): void =>
    admin.sendCommand(gameId, {
      case: "updateGameMembershipCmd",
      value: { $typeName: "UpdateGameMembershipCmdProto", player: { $typeName: "PlayerProto", id, role } },
    });

  // The extra fields are spread last, so they can add chips or a player update and even replace
  // the id, type or player. The checkpoint flag is set so that the echo test can see it survive
  // the trip.
  const turnEvent = (type: TurnType, playerId: string, extra: Partial<ConstructorParameters<typeof Turn>[0]> = {}): GameEvent =>
    new GameEvent({ turn: new Turn({ id: crypto.randomUUID(), type, playerId, ...extra }), isUndoCheckpoint: true });

  // New servers and a new clock for each test, so no chain, switch or shifted time leaks into the
  // next one.
  beforeEach(async () => {
    clock = new ManualClock(T0);
    standIns = await startStandIns({ seed: 7, clock });
  });
  afterEach(async () => {
    // splice(0) hands over the sockets and empties the shared list in one step. terminate() drops
    // a connection without the closing handshake, so the cleanup does not wait for the other side.
    for (const c of clients.splice(0)) c.ws.terminate();
    await standIns.close();
  });

  describe("socket address and control frames", () => {
    it("hands out its own port and answers a good address with WELCOME first, carrying its time", async () => {
      expect(standIns.gameServer.port).toBe(standIns.game.port);
      const alice = await signUp("Alice");
      const { token } = await createGame(alice);
      const client = await RawClient.open(urlOf(alice.id, token));
      clients.push(client);
      const { bytes, frame } = await client.nextRaw();
      expect(bytes.length).toBe(9);
      expect(frame.type).toBe(WsMessageType.WELCOME);
      expect(frame.messageTimestamp).toBe(T0);
    });

    // The first, second and last rows change one part of a good address, the fourth leaves the
    // token out. The third pairs Alice's valid token with Bob's id, which must fail because a
    // token belongs to its player.
    it.each([
      ["another server id", (p: string, t: string) => `/game/${p}/gs-other/${t}`],
      ["an unknown token", (p: string) => `/game/${p}/gs-local-1/feedbeef`],
      ["a token of another player", (_p: string, t: string, other: string) => `/game/${other}/gs-local-1/${t}`],
      ["a short path", (p: string) => `/game/${p}/gs-local-1`],
      ["another prefix", (p: string, t: string) => `/play/${p}/gs-local-1/${t}`],
    ])("closes a socket with %s before any frame", async (_name, path) => {
      const alice = await signUp("Alice");
      const bob = await signUp("Bob");
      const { token } = await createGame(alice);
      const client = await RawClient.open(standIns.gameWsAddress + path(alice.id, token, bob.id));
      clients.push(client);
      // 1008 is the WebSocket close code for a policy violation. The short check below makes sure
      // that no WELCOME came before it.
      expect(await client.closed).toBe(1008);
      await client.expectNothing(20);
    });

    it("accepts a token the player got for another game on the same socket", async () => {
      const alice = await signUp("Alice");
      const first = await createGame(alice);
      const second = await createGame(alice);
      const client = await connect(alice, first.token);
      // The socket was opened with the first game's token but joins the second game. The address
      // settles who the player is, while each message names its game, so one socket can serve
      // several.
      client.requestJoin(second.gameId);
      const { replay } = await client.accepted();
      expect(replay).toHaveLength(2);
    });

    // 0 and 255 are the two ends of what one byte can hold.
    it.each([0, 7, 255])("answers PING %i at once with a PONG of that index and the server's time", async (index) => {
      const alice = await signUp("Alice");
      const client = await connect(alice, (await createGame(alice)).token);
      clock.advance(1234);
      // The 42 sent along must not come back: the PONG carries the server's own time, T0 + 1234
      // after the advance above.
      client.send(WsMessage.ping(index, 42).toBuffer());
      const { bytes, frame } = await client.nextRaw();
      expect(bytes.length).toBe(10);
      expect(frame.type).toBe(WsMessageType.PONG);
      expect(frame.pingPongIndex).toBe(index);
      expect(frame.messageTimestamp).toBe(T0 + 1234);
    });

    it("logs and drops bad input without closing the socket", async () => {
      const alice = await signUp("Alice");
      const client = await connect(alice, (await createGame(alice)).token);
      client.send(new Uint8Array([0xff, 0xff, 0xff]));
      client.send("text frame");
      client.send(new Uint8Array([2, 1]));
      client.sendGame(create(GameMessageProtoSchema, { messageContext: "no-such-game" }));
      client.sendEvent("no-such-game", turnEvent(TurnType.FOLD, alice.id));
      // The PONG must be the first frame to arrive, which shows that none of the five bad inputs
      // was answered and that the socket still works. An event for an unknown game is thus dropped
      // without even a turnReject.
      client.send(WsMessage.ping(3, 0).toBuffer());
      expect((await client.next()).pingPongIndex).toBe(3);
    });
  });

  describe("join handshake", () => {
    it("accepts the creator with the key of the last event and replays GAME_CONFIG and the admin MEMBERSHIP", async () => {
      const alice = await signUp("Alice");
      const { gameId, token } = await createGame(alice);
      const client = await connect(alice, token);
      client.requestJoin(gameId);
      const { lastEventKey, replay } = await client.accepted();
      expect(replay.map((e) => e.isLastReplay)).toEqual([false, true]);
      // An event that is no turn becomes undefined here, and the optional chaining below then
      // fails an expectation instead of throwing.
      const [config, membership] = replay.map((e) => (e.eventType.case === "turn" ? e.eventType.value : undefined));
      expect(config?.type).toBe(TurnProto_TurnType.GAME_CONFIG);
      expect(config?.gameConfig?.denominations).toEqual([1, 5, 25]);
      expect(membership?.type).toBe(TurnProto_TurnType.MEMBERSHIP);
      expect(membership?.playerUpdate).toMatchObject({ id: alice.id, name: "Alice", role: "admin" });
      // The server made both events itself, so "sys" stands as creator and as player. The time is
      // compared as a bigint, the type this field has in the decoded message.
      for (const turn of [config, membership]) expect(turn).toMatchObject({ createdBy: "sys", playerId: "sys", createdAt: BigInt(T0) });
      expect(replay[0]!.parentKey).toBe("");
      // Each event names the key of the one before it as its parent, and the ACCEPT carries the
      // key at the end of that chain.
      expect(replay[1]!.parentKey).toBe(replay[0]!.key);
      expect(lastEventKey).toBe(replay[1]!.key);
      for (const e of replay) expect(e.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    });

    // The numbers are the index of the key in the two-event replay, with -1 for a key the chain
    // does not hold, and the count of events expected back. After the last key nothing is
    // replayed, while an unknown key brings the whole chain again.
    it.each([
      ["the first key", 0, 1],
      ["the last key", 1, 0],
      ["an unknown key", -1, 2],
    ])("replays after %s", async (_name, afterIndex, expected) => {
      const g = await gameWithAdmin();
      const again = await connect(g.alice, g.token);
      const afterKey = afterIndex < 0 ? "not-a-key" : g.replay[afterIndex]!.key!;
      again.requestJoin(g.gameId, afterKey);
      const { lastEventKey, replay } = await again.accepted(afterKey);
      expect(lastEventKey).toBe(g.replay[1]!.key);
      // Takes the last expected events of the first replay: with 1 it is slice(1), with 0 it is
      // slice(2), which is empty.
      expect(replay.map((e) => e.key)).toEqual(g.replay.slice(g.replay.length - expected).map((e) => e.key));
    });

    it("holds a non-member for approval, shows the request to the admin and sends the waiting socket nothing", async () => {
      const g = await gameWithAdmin();
      const bobSocket = await connect(g.bob, g.bobToken);
      bobSocket.requestJoin(g.gameId);
      expect((await bobSocket.nextHandshake()).status).toBe(JoinStatus.PENDING_APPROVAL);
      const request = await g.aliceSocket.nextEvent();
      expect(request.isReplay).toBe(false);
      expect(request.eventType.case === "turn" && request.eventType.value.playerUpdate).toMatchObject({ id: g.bob.id, name: "Bob", role: "requested" });
      expect(standIns.admin.getGame(g.gameId)?.members.get(g.bob.id)).toBe("requested");
      // Events ordered meanwhile reach the members only.
      g.aliceSocket.sendEvent(g.gameId, new GameEvent({ chatMessage: new ChatMessage("hi") }));
      // Alice's own echo proves that the line has been ordered, so Bob's silence after it means
      // something.
      await g.aliceSocket.nextEvent();
      await bobSocket.expectNothing();
    });

    it("admits a waiting player on the admin's approval: MEMBERSHIP user, then ACCEPT and the replay after the kept key", async () => {
      // The credit of 100 is set in the configuration; it is paid out below because the approval
      // asks for it with its last argument.
      const g = await gameWithAdmin(100);
      const bobSocket = await connect(g.bob, g.bobToken);
      bobSocket.requestJoin(g.gameId);
      await bobSocket.nextHandshake();
      await g.aliceSocket.nextEvent();
      approve(g.aliceSocket, g.gameId, g.bob.id, true);
      const admitted = await g.aliceSocket.nextEvent();
      expect(admitted.eventType.case === "turn" && admitted.eventType.value.playerUpdate?.role).toBe("user");
      const credit = await g.aliceSocket.nextEvent();
      expect(credit.eventType.case === "turn" && credit.eventType.value).toMatchObject({ type: TurnProto_TurnType.BUY_CHIPS, playerId: g.bob.id });
      const chips = credit.eventType.case === "turn" ? credit.eventType.value.chips : {};
      // Chips map a denomination to a count, so the value is the sum of their products: four chips
      // of 25 would make 100. The test leaves open which chips are chosen.
      expect(Object.entries(chips).reduce((sum, [d, n]) => sum + Number(d) * n, 0)).toBe(100);
      const { lastEventKey, replay } = await bobSocket.accepted();
      // The ACCEPT comes after the credit has been ordered, so its last key is the credit's and
      // Bob finds his chips in the replay.
      expect(lastEventKey).toBe(credit.key);
      // Five events in all: the two from the start, Bob's request, his admission and the credit.
      // The request's key was not kept above, so any string will do in its place.
      expect(replay.map((e) => e.key)).toEqual([...g.replay.map((e) => e.key), expect.any(String), admitted.key, credit.key]);
      expect(standIns.admin.getGame(g.gameId)?.members.get(g.bob.id)).toBe("user");
      const status = await g.aliceSocket.nextCommand();
      expect(status.commandType.case === "playerConnectionStatusCmd" && status.commandType.value).toMatchObject({
        playerId: g.bob.id,
        connectionStatus: ConnectionStatus.CONNECTED,
      });
    });

    it("ignores an approval from a player who is not the admin", async () => {
      const g = await gameWithTwo();
      const carol = await signUp("Carol");
      const carolSocket = await connect(carol, await tokenFor(carol, g.gameId));
      carolSocket.requestJoin(g.gameId);
      await carolSocket.nextHandshake();
      await g.aliceSocket.nextEvent();
      // Both members are shown Carol's request, so both queues must be rid of it before silence
      // can be checked.
      await g.bobSocket.nextEvent();
      approve(g.bobSocket, g.gameId, carol.id);
      await carolSocket.expectNothing();
      // No further waiting is needed, since the check on Carol's socket has just given the server
      // 150 ms.
      await g.aliceSocket.expectNothing(0);
    });

    it("rejects a waiting player whom the admin removes, and a removed member who asks again", async () => {
      const g = await gameWithAdmin();
      const bobSocket = await connect(g.bob, g.bobToken);
      bobSocket.requestJoin(g.gameId);
      await bobSocket.nextHandshake();
      await g.aliceSocket.nextEvent();
      // Removing a player also settles his pending request: the waiting socket is sent REJECT
      // without asking again.
      setRole(g.aliceSocket, g.gameId, g.bob.id, "removed");
      const removed = await g.aliceSocket.nextEvent();
      expect(removed.eventType.case === "turn" && removed.eventType.value.playerUpdate).toMatchObject({ id: g.bob.id, name: "Bob", role: "removed" });
      expect((await bobSocket.nextHandshake()).status).toBe(JoinStatus.REJECT);
      // The removed role stays on record, so a new request is rejected at once and does not go
      // back to the admin for approval.
      bobSocket.requestJoin(g.gameId);
      expect((await bobSocket.nextHandshake()).status).toBe(JoinStatus.REJECT);
    });

    it.each(["RETRY", "REJECT"] as const)("answers the next handshake with %s when a test asks, then as usual", async (status) => {
      const g = await gameWithAdmin();
      // The forced answer is used up by one handshake, so the second request is accepted as usual.
      // It asks after the last key, and therefore no replay follows.
      standIns.game.answerNextHandshake(status, g.alice.id);
      g.aliceSocket.requestJoin(g.gameId);
      expect((await g.aliceSocket.nextHandshake()).status).toBe(JoinStatus[status]);
      g.aliceSocket.requestJoin(g.gameId, g.replay[1]!.key!);
      expect((await g.aliceSocket.accepted(g.replay[1]!.key!)).replay).toEqual([]);
      await g.aliceSocket.expectNothing();
    });

    it("answers a forced PENDING_APPROVAL and admits the member when the admin approves", async () => {
      const g = await gameWithTwo();
      // Bob is a member already, so only this switch makes his second socket wait. The admin's
      // approval must release it like that of a newcomer.
      standIns.game.answerNextHandshake("PENDING_APPROVAL", g.bob.id);
      const second = await connect(g.bob, g.bobToken);
      second.requestJoin(g.gameId);
      expect((await second.nextHandshake()).status).toBe(JoinStatus.PENDING_APPROVAL);
      approve(g.aliceSocket, g.gameId, g.bob.id);
      expect((await second.accepted()).replay.length).toBeGreaterThan(0);
    });
  });

  describe("ordering, echo and privacy", () => {
    it("chains the phones' events in arrival order, stamps time and sender, and echoes them to every accepted socket", async () => {
      const g = await gameWithTwo();
      // Buy-ins are paid from what the players hold off the table: the admin credits both first.
      for (const id of [g.alice.id, g.bob.id]) g.aliceSocket.sendEvent(g.gameId, turnEvent(TurnType.BUY_CHIPS, id, { chips: new Map([[25, 4]]) }));
      // Two credits went out and both players see both, so each socket has two echoes to take.
      for (const socket of [g.aliceSocket, g.bobSocket]) for (let i = 0; i < 2; i++) await socket.nextEvent();
      const last = standIns.game.chainOf(g.gameId).at(-1)!.key;
      clock.advance(5000);
      // Each player was credited 4 x 25 = 100, which covers these buy-ins of 10 x 5 = 50 and 2 x
      // 25 = 50.
      const first = turnEvent(TurnType.JOIN_TABLE, g.alice.id, { chips: new Map([[5, 10]]) });
      const second = turnEvent(TurnType.JOIN_TABLE, g.bob.id, { chips: new Map([[25, 2]]) });
      g.aliceSocket.sendEvent(g.gameId, first);
      g.bobSocket.sendEvent(g.gameId, second);
      for (const socket of [g.aliceSocket, g.bobSocket]) {
        const a = await socket.nextEvent();
        const b = await socket.nextEvent();
        // The key is the sender's own, but the parent comes from the server's chain: the first
        // event follows the last credit, the second follows the first.
        expect([a.key, a.parentKey, a.isReplay]).toEqual([first.key, last, false]);
        expect([b.key, b.parentKey]).toEqual([second.key, first.key]);
        expect(a.eventType.case === "turn" && a.eventType.value).toMatchObject({ createdBy: g.alice.id, createdAt: BigInt(T0 + 5000), chips: { 5: 10 } });
        expect(b.eventType.case === "turn" && b.eventType.value.createdBy).toBe(g.bob.id);
        expect(a.isUndoCheckpoint).toBe(true);
      }
      expect(standIns.game.chainOf(g.gameId).map((e) => e.key).slice(-2)).toEqual([first.key, second.key]);
    });

    // The rows are functions because player ids exist only once the game is set up. Nobody has
    // credited Bob here, so a buy-in of 4 x 25 = 100 exceeds his holding. The negative buy-in
    // needs a rule of its own: -100 would pass a bare check against an upper limit.
    it.each([
      ["a turn for another player", (g: { alice: Player }) => turnEvent(TurnType.FOLD, g.alice.id)],
      ["an undo from a non-admin", () => new GameEvent({ undoMessage: new UndoMessage("x") })],
      ["a MEMBERSHIP turn", () => turnEvent(TurnType.MEMBERSHIP, "sys")],
      ["a HAND_START", () => turnEvent(TurnType.HAND_START, "sys")],
      ["card values", () => new GameEvent({ gameData: new GameData(undefined, new CardData("1", new Map([[0, "ah"]]))) })],
      ["a chip credit from a non-admin", (g: { bob: Player }) => turnEvent(TurnType.BUY_CHIPS, g.bob.id, { chips: new Map([[1, 5]]) })],
      ["a buy-in above what the player holds off the table", (g: { bob: Player }) => turnEvent(TurnType.JOIN_TABLE, g.bob.id, { chips: new Map([[25, 4]]) })],
      ["a buy-in of negative chips", (g: { bob: Player }) => turnEvent(TurnType.JOIN_TABLE, g.bob.id, { chips: new Map([[5, -20]]) })],
    ])("refuses %s with a turnReject to the sender only", async (_name, make) => {
      const g = await gameWithTwo();
      const before = standIns.game.chainOf(g.gameId).length;
      const event = make(g);
      g.bobSocket.sendEvent(g.gameId, event);
      const answer = await g.bobSocket.nextCommand();
      // The refusal names the key of the refused event, by which the sender can tell which of his
      // events it was.
      expect(answer.commandType.case === "turnReject" && answer.commandType.value.key).toBe(event.key);
      // The others must get nothing at all, not even a blank event, because a refused event never
      // enters the chain.
      await g.aliceSocket.expectNothing();
      expect(standIns.game.chainOf(g.gameId)).toHaveLength(before);
    });

    it("refuses an event from a socket that has not joined the game with a turnReject, and orders nothing", async () => {
      const g = await gameWithAdmin();
      // Bob is past his WELCOME but has not asked to join: a good token opens the socket, yet
      // sending events needs an accepted join. Unlike an unknown game, this case is answered.
      const bobSocket = await connect(g.bob, g.bobToken);
      const before = standIns.game.chainOf(g.gameId).length;
      const line = new GameEvent({ chatMessage: new ChatMessage("let me in") });
      bobSocket.sendEvent(g.gameId, line);
      const answer = await bobSocket.nextCommand();
      expect(answer.commandType.case === "turnReject" && answer.commandType.value.key).toBe(line.key);
      await g.aliceSocket.expectNothing();
      expect(standIns.game.chainOf(g.gameId)).toHaveLength(before);
    });

    // The counterpart to the refusals above: an undo and a credit for Bob are allowed when the
    // sender is the admin.
    it.each([
      ["an undo", () => new GameEvent({ undoMessage: new UndoMessage("x") })],
      ["a chip credit for another player", (g: { bob: Player }) => turnEvent(TurnType.BUY_CHIPS, g.bob.id, { chips: new Map([[1, 5]]) })],
    ])("orders %s from the admin", async (_name, make) => {
      const g = await gameWithTwo();
      const event = make(g);
      g.aliceSocket.sendEvent(g.gameId, event);
      expect((await g.bobSocket.nextEvent()).key).toBe(event.key);
    });

    it("sets a chat line's sender and time, and keeps a line to one player between the two", async () => {
      const g = await gameWithTwo();
      const carol = await signUp("Carol");
      // Giving the role through the control object skips the request and approval, so Carol is
      // accepted at once and the other two get only her connection status, which is taken below.
      standIns.admin.setMemberRole(g.gameId, carol.id, "user");
      const carolSocket = await connect(carol, await tokenFor(carol, g.gameId));
      carolSocket.requestJoin(g.gameId);
      await carolSocket.accepted();
      await g.aliceSocket.nextCommand();
      await g.bobSocket.nextCommand();
      clock.advance(10);
      // Bob's line claims to come from Alice; the server must put in the player of the sending
      // socket instead.
      const open = new GameEvent({ chatMessage: new ChatMessage("hello", g.alice.id) });
      g.bobSocket.sendEvent(g.gameId, open);
      const seen = await carolSocket.nextEvent();
      expect(seen.eventType.case === "chatMessage" && seen.eventType.value).toMatchObject({ from: g.bob.id, createdAt: BigInt(T0 + 10), messageText: "hello" });
      // The third argument names the one receiver, so the line belongs to Bob and Alice only.
      const whisper = new GameEvent({ chatMessage: new ChatMessage("psst", undefined, g.alice.id) });
      g.bobSocket.sendEvent(g.gameId, whisper);
      for (const socket of [g.aliceSocket, g.bobSocket]) {
        // The first read takes the open line, the second the whisper.
        await socket.nextEvent();
        expect((await socket.nextEvent()).eventType.case).toBe("chatMessage");
      }
      const hidden = await carolSocket.nextEvent();
      // Carol still gets an event under the whisper's key, only without its content, so that her
      // chain has no hole where the whisper stands.
      expect([hidden.key, hidden.eventType.case]).toEqual([whisper.key, "blankEvent"]);
    });

    it("sends card values to their owner and a blank event with the same key and parent to the others, live and in replays", async () => {
      const g = await gameWithTwo();
      const data = new GameEvent({ gameData: new GameData(g.bob.id, new CardData("1", new Map([[0, "ah"], [1, "10s"]]))) });
      const key = standIns.game.injectEvent(g.gameId, data);
      const own = await g.bobSocket.nextEvent();
      const other = await g.aliceSocket.nextEvent();
      expect(own.eventType.case === "gameData" && own.eventType.value.dataType.value?.cardValues).toEqual({ 0: "ah", 1: "10s" });
      // Key and parent are the same for both players and only the content differs, so their chains
      // stay in step.
      expect([other.key, other.parentKey, other.eventType.case]).toEqual([key, own.parentKey, "blankEvent"]);
      expect(own.parentKey).not.toBe("");

      // A second socket asks for the whole chain while the first stays open. The blanking must be
      // done for each receiver in a replay too, or a reconnect would reveal Bob's cards.
      const aliceAgain = await connect(g.alice, g.token);
      aliceAgain.requestJoin(g.gameId);
      const aliceReplay = (await aliceAgain.accepted()).replay;
      expect(aliceReplay.find((e) => e.key === key)?.eventType.case).toBe("blankEvent");
      const bobAgain = await connect(g.bob, g.bobToken);
      bobAgain.requestJoin(g.gameId);
      const bobReplay = (await bobAgain.accepted()).replay;
      expect(bobReplay.find((e) => e.key === key)?.eventType.case).toBe("gameData");
    });

    it("tells the other members when a member's last socket closes", async () => {
      const g = await gameWithTwo();
      // This is Bob's only socket. With another one still open he would not yet count as
      // disconnected.
      g.bobSocket.close();
      const status = await g.aliceSocket.nextCommand();
      expect(status.commandType.case === "playerConnectionStatusCmd" && status.commandType.value).toMatchObject({
        playerId: g.bob.id,
        connectionStatus: ConnectionStatus.DISCONNECTED,
      });
      expect(standIns.game.connectedPlayers(g.gameId)).toEqual([g.alice.id]);
    });

    it("reports a member offline when none of his sockets has sent a frame for three sweeps, and online with his next frame", async () => {
      // The watch on timers of the test's own, one sweep per call.
      const sweeps: (() => void)[] = [];
      // Timers that never fire by themselves: setting one only stores its callback, whatever the
      // delay. push returns the new length, which serves as the handle, and clearing does nothing.
      const presenceTimers = {
        setTimeout: (callback: () => void) => sweeps.push(callback),
        clearTimeout: () => {},
      };
      // Runs the oldest stored callback. The watch has to set its next timer during a sweep;
      // otherwise the list is empty at the next call and this throws.
      const sweep = () => sweeps.shift()!();
      // The servers from beforeEach run on Node's timers, so they are closed and replaced;
      // afterEach then closes the replacements.
      await standIns.close();
      standIns = await startStandIns({ seed: 7, clock, presenceTimers });
      const g = await gameWithTwo();
      // Turns a status command into text such as "Bob DISCONNECTED". Another player shows as "?"
      // and another command as its case name, so a mismatch can be read from the failure.
      const statusOf = (command: GameCommandProto) =>
        command.commandType.case === "playerConnectionStatusCmd" ? `${command.commandType.value.playerId === g.bob.id ? "Bob" : "?"} ${ConnectionStatus[command.commandType.value.connectionStatus!]}` : command.commandType.case;
      // Waiting for the PONG makes sure that the server has taken Alice's frame before the next
      // sweep; otherwise the sweep could run first and count her as quiet.
      const alicePings = async (index: number) => {
        g.aliceSocket.send(WsMessage.ping(index, T0).toBuffer());
        expect((await g.aliceSocket.next()).type).toBe(WsMessageType.PONG);
      };
      sweep(); // both were heard from while joining
      for (let i = 1; i <= 2; i++) {
        await alicePings(i);
        sweep();
      }
      // Two quiet sweeps are not enough to report Bob.
      await g.aliceSocket.expectNothing();
      await alicePings(3);
      sweep(); // Bob's third quiet sweep
      expect(statusOf(await g.aliceSocket.nextCommand())).toBe("Bob DISCONNECTED");
      // Bob's socket is still open, but he is not told about himself.
      await g.bobSocket.expectNothing();
      // A socket of Alice's that joins now learns it with its replay.
      const aliceAgain = await connect(g.alice, g.token);
      aliceAgain.requestJoin(g.gameId);
      await aliceAgain.accepted();
      expect(statusOf(await aliceAgain.nextCommand())).toBe("Bob DISCONNECTED");
      // His next frame brings him back at once, to both of Alice's sockets.
      g.bobSocket.send(WsMessage.ping(1, T0).toBuffer());
      expect((await g.bobSocket.next()).type).toBe(WsMessageType.PONG);
      expect(statusOf(await g.aliceSocket.nextCommand())).toBe("Bob CONNECTED");
      expect(statusOf(await aliceAgain.nextCommand())).toBe("Bob CONNECTED");
      // Quiet again while Alice keeps pinging: reported once more, and only once.
      for (let i = 4; i <= 7; i++) {
        // Four sweeps for one report: the first still counts the ping that brought Bob back, and
        // the next three, for i = 5, 6 and 7, are the quiet ones.
        await alicePings(i);
        sweep();
      }
      expect(statusOf(await g.aliceSocket.nextCommand())).toBe("Bob DISCONNECTED");
      await alicePings(8);
      sweep();
      await g.aliceSocket.expectNothing();
      // Being reported offline is not the same as having no socket: Bob's is still open, so both
      // players count as connected.
      expect(standIns.game.connectedPlayers(g.gameId).length).toBe(2);
    });

    it("hands hand-start and pot-settle commands of joined members to the command hooks", async () => {
      const g = await gameWithTwo();
      const seen: string[] = [];
      standIns.game.onCommand((c) => {
        seen.push(`${c.senderId}:${c.command.commandType.case}`);
        // A HAND_START sent by a player is refused, but one emitted from a hook is the server's
        // own, hence the creator "sys".
        c.emitTurn({ type: TurnProto_TurnType.HAND_START });
        return true;
      });
      g.bobSocket.sendCommand(g.gameId, { case: "handStartCmd", value: { $typeName: "HandStartCmdProto", handNumber: 1 } });
      const start = await g.aliceSocket.nextEvent();
      expect(start.eventType.case === "turn" && start.eventType.value).toMatchObject({ type: TurnProto_TurnType.HAND_START, createdBy: "sys" });
      // Bob is a plain member, so the hook is reached without the admin role.
      expect(seen).toEqual([`${g.bob.id}:handStartCmd`]);
    });
  });

  describe("test switches", () => {
    it("stops and resumes answering pings", async () => {
      const g = await gameWithAdmin();
      standIns.game.setAnswerPings(false);
      g.aliceSocket.send(WsMessage.ping(1, 0).toBuffer());
      await g.aliceSocket.expectNothing();
      standIns.game.setAnswerPings(true);
      g.aliceSocket.send(WsMessage.ping(2, 0).toBuffer());
      // The first PONG is for index 2: the ping sent while answers were off is dropped, not
      // answered late.
      expect((await g.aliceSocket.next()).pingPongIndex).toBe(2);
    });

    // The last column holds the outcome of two reads in a row, with "none" for a read that ran out
    // of time.
    it.each([
      ["delays", { delayMs: 200 }, ["none", WsMessageType.WELCOME]],
      ["omits", { omit: true }, ["none", "none"]],
      ["sends a game frame before", { frameBefore: true }, [WsMessageType.GAME_MESSAGE, WsMessageType.WELCOME]],
    ] as const)("%s the WELCOME", async (_name, mode, expected) => {
      const alice = await signUp("Alice");
      const { token } = await createGame(alice);
      standIns.game.setWelcomeMode(mode);
      const client = await RawClient.open(urlOf(alice.id, token));
      clients.push(client);
      // The first read waits 100 ms, so a WELCOME delayed by 200 ms misses it and falls into the
      // 400 ms of the second. A read that times out leaves the cursor where it was, so nothing is
      // lost between the two.
      const first = await client.next(100).then((f) => f.type, () => "none");
      const second = first === "none" ? await client.next(400).then((f) => f.type, () => "none") : await client.next().then((f) => f.type);
      expect([first, second]).toEqual(expected);
    });

    it("closes a socket on open, and closes a player's sockets on demand", async () => {
      const g = await gameWithTwo();
      standIns.game.setWelcomeMode({ closeOnOpen: true });
      const refused = await RawClient.open(urlOf(g.alice.id, g.token));
      clients.push(refused);
      // 1011 is the WebSocket close code for an unexpected condition at the server, unlike the
      // 1008 of a bad address.
      expect(await refused.closed).toBe(1011);
      // An empty mode brings back the usual WELCOME.
      standIns.game.setWelcomeMode({});
      // The result is the number of sockets closed, here Bob's only one. Codes from 4000 to 4999
      // are free for applications to use.
      expect(standIns.game.closeSockets(g.bob.id, 4000)).toBe(1);
      expect(await g.bobSocket.closed).toBe(4000);
    });

    it("injects an event after a chosen parent, for a gap or a fork", async () => {
      const g = await gameWithAdmin();
      // No event has this parent key, so a client sees a hole in the chain.
      const key = standIns.game.injectEvent(g.gameId, new GameEvent({ chatMessage: new ChatMessage("gap", "sys") }), { parentKey: "missing" });
      const gap = await g.aliceSocket.nextEvent();
      expect([gap.key, gap.parentKey]).toEqual([key, "missing"]);
      // The first event already has a child, the admin's membership; a second child of the same
      // parent makes the fork.
      standIns.game.injectEvent(g.gameId, new GameEvent({ chatMessage: new ChatMessage("fork", "sys") }), { parentKey: g.replay[0]!.key });
      expect((await g.aliceSocket.nextEvent()).parentKey).toBe(g.replay[0]!.key);
    });

    it("duplicates and reorders frames", async () => {
      const g = await gameWithAdmin();
      const chat = (text: string) => standIns.game.injectEvent(g.gameId, new GameEvent({ chatMessage: new ChatMessage(text, "sys") }));
      // One frame is sent twice, so the same key arrives two times.
      standIns.game.duplicateNextFrames(1, g.alice.id);
      const a = chat("a");
      expect([(await g.aliceSocket.nextEvent()).key, (await g.aliceSocket.nextEvent()).key]).toEqual([a, a]);
      // The next frame is held back until the one after it has gone out, so b is injected first
      // but arrives second.
      standIns.game.reorderNextFrames(g.alice.id);
      const b = chat("b");
      const c = chat("c");
      expect([(await g.aliceSocket.nextEvent()).key, (await g.aliceSocket.nextEvent()).key]).toEqual([c, b]);
    });

    it("withholds the echo of a player's next event from that player only", async () => {
      const g = await gameWithTwo();
      standIns.game.withholdNextEcho(g.bob.id);
      const first = turnEvent(TurnType.CHECK, g.bob.id);
      const second = turnEvent(TurnType.CHECK, g.bob.id);
      g.bobSocket.sendEvent(g.gameId, first);
      g.bobSocket.sendEvent(g.gameId, second);
      expect((await g.aliceSocket.nextEvent()).key).toBe(first.key);
      // The first event was ordered and reached Alice, but Bob's own copy is missing, so the next
      // thing he reads is his second.
      expect((await g.bobSocket.nextEvent()).key).toBe(second.key);
    });

    it("shifts the clock of WELCOME, PONG and ordered events", async () => {
      // The shift is added to the manual clock, which itself stays at T0, and now() reports the
      // sum. A negative shift puts the server behind.
      standIns.game.shiftClock(-60_000);
      const g = await gameWithAdmin();
      g.aliceSocket.send(WsMessage.ping(9, 0).toBuffer());
      expect((await g.aliceSocket.next()).messageTimestamp).toBe(T0 - 60_000);
      expect(standIns.game.now()).toBe(T0 - 60_000);
    });

    it("injects REQUEST_CHIPS for a player", async () => {
      const g = await gameWithTwo();
      const key = standIns.game.injectRequestChips(g.gameId, g.bob.id, new Map([[5, 4]]));
      const request = await g.aliceSocket.nextEvent();
      expect(request.key).toBe(key);
      // The player is Bob but the creator is "sys", since the server made the request for him.
      expect(request.eventType.case === "turn" && request.eventType.value).toMatchObject({
        type: TurnProto_TurnType.REQUEST_CHIPS,
        playerId: g.bob.id,
        chips: { 5: 4 },
        createdBy: "sys",
      });
    });

    it("loads a game's chain from engine events, rechained, with card values private to their owner", async () => {
      const alice = await signUp("Alice");
      const bob = await signUp("Bob");
      const { gameId, token } = await createGame(alice);
      const events = [
        turnEvent(TurnType.MEMBERSHIP, "sys", { playerUpdate: new GameMember(bob.id, "Bob", "user") }),
        new GameEvent({ gameData: new GameData(bob.id, new CardData("1", new Map([[0, "ah"]]))) }),
        new GameEvent({ chatMessage: new ChatMessage("gg", alice.id) }),
      ];
      // Replaces the chain that the game began with: the replay below holds exactly these three
      // keys, without the GAME_CONFIG and admin membership from the creation.
      standIns.game.loadChain(gameId, events);
      const client = await connect(alice, token);
      client.requestJoin(gameId);
      const { lastEventKey, replay } = await client.accepted();
      expect(replay.map((e) => e.key)).toEqual(events.map((e) => e.key));
      // Parent keys are set anew from the order of the list, whatever the events carried before.
      expect(replay.map((e) => e.parentKey)).toEqual(["", events[0]!.key, events[1]!.key]);
      // The client is Alice and the card belongs to Bob, so even a loaded event reaches her blank.
      expect(replay[1]!.eventType.case).toBe("blankEvent");
      expect(lastEventKey).toBe(events[2]!.key);
      // Loading also takes over the roles found in MEMBERSHIP turns, so Bob is a member without
      // any handshake.
      expect(standIns.admin.getGame(gameId)?.members.get(bob.id)).toBe("user");
    });

    it("takes the switches over HTTP from 127.0.0.1", async () => {
      const g = await gameWithAdmin();
      const post = (name: string, body: unknown) =>
        fetch(`http://127.0.0.1:${standIns.game.port}/__control/${name}`, { method: "POST", body: JSON.stringify(body) });
      expect((await post("answer-pings", { on: false })).status).toBe(200);
      g.aliceSocket.send(WsMessage.ping(1, 0).toBuffer());
      await g.aliceSocket.expectNothing();
      expect((await post("next-handshake", { status: "BOGUS" })).status).toBe(400);
      // No player is named, so the forced answer goes to whoever asks next, here Alice.
      expect((await post("next-handshake", { status: "RETRY" })).status).toBe(200);
      g.aliceSocket.requestJoin(g.gameId);
      expect((await g.aliceSocket.nextHandshake()).status).toBe(JoinStatus.RETRY);
      expect((await post("no-such-switch", {})).status).toBe(404);
    });
  });
});
