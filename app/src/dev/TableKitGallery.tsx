// The table kit in the development gallery: the felt with its anchor points, cards of every theme,
// fans, the board and the own hole cards over a game that plays itself, the seat labels, the
// amount bubbles and the clock. The browser tests mount the same sections one at a time.
import { CardValue, CardValueStatus, PlayerConnectionStatus } from "@quorvale/engine";
import { type ReactElement, type ReactNode, useMemo, useState } from "react";
import { GameAssets } from "../GameAssets";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { Clock, ClockState } from "../custom_widgets/Clock";
import { StoreToken } from "../flux/StoreToken";
import { useStore } from "../flux/useStore";
import { DeckTheme } from "../models/DeckTheme";
import { assetUrl } from "../platform/AssetBundle";
import { globalAuthStore } from "../stores/AuthStore";
import { textStyle } from "../styles/TextStyle";
import { CardFan } from "../table_widgets/CardFan";
import { CardTeasingSelector } from "../table_widgets/CardTeasingSelector";
import { CommentLabel } from "../table_widgets/CommentLabel";
import { HoleCards } from "../table_widgets/HoleCards";
import { NameLabel } from "../table_widgets/NameLabel";
import { PlayerInStageAmount } from "../table_widgets/PlayerInStageAmount";
import { PlayingCard } from "../table_widgets/PlayingCard";
import { PlayingCardHelper } from "../table_widgets/PlayingCardHelper";
import { TableCards } from "../table_widgets/TableCards";
import { TableFelt } from "../table_widgets/TableFelt";
import { DEALER_BUTTON_SIZE, KeyPoint, TableGeometry, amountBubblePosition, dealerButtonPosition } from "../table_widgets/TableGeometry";
import { DemoTable } from "./DemoTable";
import styles from "./TableKitGallery.module.css";

const { NOT_DEALT, LOADING, FACE_DOWN, FACE_UP } = CardValueStatus;
/**
 * Codes are lower-case strings of rank then suit letter, with ten written as two digits: "as",
 * "kd", "10h".
 */
const up = (code: string): CardValue => new CardValue(code, FACE_UP);
/**
 * The locale is fixed, so the grouping doesn't follow the browser's language: 1250 reads "1,250"
 * everywhere.
 */
const formatAmount = (amount: number): string => amount.toLocaleString("en-US");

/**
 * The name ends up in the data-section attribute, where a selector can find it. Each caller below
 * passes the same string as its key in TABLE_KIT_SECTIONS, so renaming a section means changing
 * both places.
 */
function Section({ title, children, name }: { title: string; name: string; children: ReactNode }): ReactElement {
  return (
    <section className={styles.section} data-section={name}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}

function Caption({ children }: { children: ReactNode }): ReactElement {
  return <div className={styles.caption}>{children}</div>;
}

/**
 * React leaves out aria-pressed and data-testid when they are undefined, so a plain action button
 * is not announced as a toggle. Pass pressed, even as false, only where the button shows an on or
 * off state.
 */
function Button({ text, onClick, pressed, testId }: { text: string; onClick: () => void; pressed?: boolean; testId?: string }): ReactElement {
  return (
    <button type="button" className={styles.button} onClick={onClick} aria-pressed={pressed} data-testid={testId}>
      {text}
    </button>
  );
}

// ---------------------------------------------------------------------------------------- felt

const TABLE_W = 360;
const TABLE_H = 460;
/**
 * The bubble size goes both into amountBubblePosition and into the drawn mark. The two uses have
 * to agree, or the mark would no longer cover the place the geometry worked out for it.
 */
const BUBBLE_W = 30;
const BUBBLE_H = 16;

/** The felt of a 360 × 460 table with every anchor point, the seats, their bubbles and the bands. */
export function FeltSection({ initialPlayers = 6 }: { initialPlayers?: number }): ReactElement {
  // The prop only seeds the state. After mounting, the count changes through the ten number
  // buttons, and a new initialPlayers value has no effect without a remount.
  const [players, setPlayers] = useState(initialPlayers);
  // The geometry is rebuilt on every render from the current player count. Every size and position
  // below is read from this one object, so a single press moves the felt, the bands, the anchors
  // and the seats together.
  const g = new TableGeometry({ totalHeight: TABLE_H, totalWidth: TABLE_W, playerCount: players, holeCardCount: 2, withCards: true });
  const seatW = g.playerWidgetWidth;
  const seatH = g.playerWidgetHeight;
  // Positions run from 0 to players - 1, so with one player there is no seat 1 and the dealer
  // button would not be drawn at all. Seat 0 takes it in that case.
  const dealerSeat = players > 1 ? 1 : 0;
  // Room for five cards side by side plus 46 pixels. The band is then centred in the box: cards 30
  // wide would give 5 × 30 + 46 = 196, and a left edge of (360 - 196) / 2 = 82.
  const boardW = 5 * g.tablePlayingCardWidth + 46;
  return (
    <Section title="Table felt and anchor points" name="felt">
      <div className={styles.row}>
        {Array.from({ length: 10 }, (_, i) => i + 1).map((n) => (
          <Button key={n} text={String(n)} onClick={() => setPlayers(n)} pressed={n === players} />
        ))}
      </div>
      <Caption>
        {players} players: seats {seatW.toFixed(0)} × {seatH.toFixed(0)}, cards {g.tablePlayingCardWidth.toFixed(0)} ×{" "}
        {g.tablePlayingCardHeight.toFixed(0)}
      </Caption>
      <div className={styles.tableBox} style={{ width: TABLE_W, height: TABLE_H }} data-testid="felt-table">
        <div className={styles.feltBox} style={{ left: g.paddingLeft, top: g.paddingTop, width: g.tableWidth, height: g.tableHeight }}>
          <TableFelt radius={g.tableRadius} />
        </div>
        <div className={styles.bandLine} style={{ top: g.potAmountDyFromTop }} />
        <div className={styles.band} style={{ left: (TABLE_W - boardW) / 2, top: g.tableCardsDyFromTop, width: boardW, height: g.tablePlayingCardHeight }} />
        <div className={styles.bandLine} style={{ top: g.stageAmountDyFromTop }} />
        {KeyPoint.values.map((k) => {
          // Every key point is drawn, whether or not a seat uses it at this player count. Its
          // position is relative to the whole 360 × 460 box and not to the felt inside it, which
          // is why no padding is added.
          const p = g.getKeyPointPosition(k);
          return (
            <div key={k.name}>
              <div className={styles.keyPoint} style={{ left: p.dx, top: p.dy }} />
              <div className={styles.keyPointName} style={{ left: p.dx, top: p.dy }}>
                {k.index}
              </div>
            </div>
          );
        })}
        {Array.from({ length: players }, (_, position) => {
          // The anchor depends on the player count as well as on the position, so it has to be
          // looked up again whenever the count changes. The key point found here also decides
          // where the bubble and the dealer button go.
          const k = TableGeometry.getKeyPointForPlayerPosition(players, position);
          const p = g.getKeyPointPosition(k);
          // The anchor is the centre of the seat, while CSS places the top left corner, so half
          // the seat is taken off. A seat 80 wide anchored at 100 starts at 60.
          const left = p.dx - seatW / 2;
          const top = p.dy - seatH / 2;
          // Both this offset and the dealer's are counted from the seat's top left corner, so left
          // and top are added when they are drawn. Using them as they are would put the marks near
          // the corner of the table.
          const bubble = amountBubblePosition(k, seatW, seatH, BUBBLE_W, BUBBLE_H);
          const dealer = dealerButtonPosition(k, seatW, seatH);
          return (
            <div key={position}>
              <div className={styles.seat} style={{ left, top, width: seatW, height: seatH }} title={k.name} />
              <div className={styles.bubbleMark} style={{ left: left + bubble.dx, top: top + bubble.dy, width: BUBBLE_W, height: BUBBLE_H }}>
                $
              </div>
              {position === dealerSeat && (
                <img
                  className={styles.dealer}
                  src={assetUrl(GameAssets.dealerButton)}
                  alt="dealer"
                  style={{ left: left + dealer.dx, top: top + dealer.dy, width: DEALER_BUTTON_SIZE, height: DEALER_BUTTON_SIZE }}
                />
              )}
              <div className={styles.seatAnchor} style={{ left: p.dx, top: p.dy }}>
                {position}
              </div>
            </div>
          );
        })}
      </div>
    </Section>
  );
}

// --------------------------------------------------------------------------------------- cards

/** Every picture of a card in one theme and size, and three cards turning up one after another. */
function ThemeRow({ theme, height, width, faceUp }: { theme: DeckTheme; height: number; width: number; faceUp: boolean }): ReactElement {
  // The key is needed for the cells that come out of the map below, since React tells array
  // children apart by it. Labels therefore have to differ within that array, as "150 ms", "300 ms"
  // and "450 ms" do.
  const cell = (label: string, card: ReactElement): ReactElement => (
    <div className={styles.cell} key={label}>
      {card}
      {label}
    </div>
  );
  // All three cards change status and code in the same render, and only flipDelay sets them apart:
  // 150, 300 and 450 for indexes 0, 1 and 2. While turned down they carry no code, so the face is
  // not known to the card before it flips.
  const flipping = ["jh", "qs", "ad"];
  return (
    <div className={styles.row}>
      {cell("empty", <PlayingCard status={NOT_DEALT} code={undefined} flipDelay={0} highlighted={false} height={height} width={width} theme={theme} />)}
      {cell("rabbit", <PlayingCard status={NOT_DEALT} code={undefined} flipDelay={0} highlighted={false} rabbitHunting height={height} width={width} theme={theme} />)}
      {cell("back", <PlayingCard status={FACE_DOWN} code={undefined} flipDelay={0} highlighted={false} height={height} width={width} theme={theme} />)}
      {cell("10c", <PlayingCard status={FACE_UP} code="10c" flipDelay={0} highlighted={false} height={height} width={width} theme={theme} />)}
      {cell("highlighted", <PlayingCard status={FACE_UP} code="kd" flipDelay={0} highlighted height={height} width={width} theme={theme} />)}
      {cell("code zz", <PlayingCard status={FACE_UP} code="zz" flipDelay={0} highlighted={false} height={height} width={width} theme={theme} />)}
      {flipping.map((code, i) =>
        cell(
          `${150 * (i + 1)} ms`,
          <PlayingCard
            status={faceUp ? FACE_UP : LOADING}
            code={faceUp ? code : undefined}
            flipDelay={150 * (i + 1)}
            highlighted={false}
            height={height}
            width={width}
            theme={theme}
          />,
        ),
      )}
    </div>
  );
}

/**
 * One faceUp flag drives the single card at the top and the flipping cards of every theme, so one
 * press turns them all. Setting large to false leaves out the 152 × 114 rows and keeps the 40 × 30
 * ones; both sizes have the same 4 to 3 shape. The test ids are built from the theme's asset
 * folder, so renaming a folder changes them too.
 */
export function CardsSection({ large = true }: { large?: boolean }): ReactElement {
  // The section mounts with the flipping cards in the LOADING state, so the first press is the one
  // that shows them turning up.
  const [faceUp, setFaceUp] = useState(false);
  return (
    <Section title="Playing cards" name="cards">
      <div className={styles.row}>
        <Button text={faceUp ? "Turn down" : "Turn up"} onClick={() => setFaceUp((f) => !f)} testId="flip-toggle" />
        <div className={styles.cell} data-testid="flip-card">
          <PlayingCard status={faceUp ? FACE_UP : LOADING} code={faceUp ? "as" : undefined} flipDelay={150} highlighted={false} />
          150 ms
        </div>
      </div>
      {DeckTheme.values.map((theme) => (
        <div key={theme.name}>
          <Caption>{theme.displayName}</Caption>
          <div data-testid={`cards-${theme.assetFolder}`}>
            <ThemeRow theme={theme} height={40} width={30} faceUp={faceUp} />
          </div>
          {large && (
            <div data-testid={`cards-${theme.assetFolder}-large`}>
              <ThemeRow theme={theme} height={152} width={114} faceUp={faceUp} />
            </div>
          )}
        </div>
      ))}
    </Section>
  );
}

// ---------------------------------------------------------------------------------------- fans

export function FanSection(): ReactElement {
  // These fans hold no state and look the same on each render. The highlighted cards are picked by
  // code, so "jd" and "qc" must match codes in the cards list. The last fan sets both angleStep
  // and overlap to 0 to get a flat row, and mixes in a face-down card next to two open ones.
  return (
    <Section title="Card fans" name="fans">
      <div className={`${styles.row} ${styles.fanRow} ${styles.wideGap}`}>
        <CardFan cards={[up("as"), up("kd")]} angleStep={0.1} overlap={0.5} cardHeight={132} cardWidth={100} />
        <CardFan cards={[up("2h"), up("9s"), up("jd"), up("qc")]} highlightedCodes={["jd", "qc"]} angleStep={0.1} overlap={0.5} cardHeight={105.6} cardWidth={80} theme={DeckTheme.COLOR_4} />
      </div>
      <div className={`${styles.row} ${styles.fanRow}`}>
        <CardFan
          cards={[up("ah"), up("kh"), up("qh"), up("jh"), up("10h")]}
          angleStep={0.1}
          overlap={0.5}
          cardHeight={120}
          cardWidth={90}
          theme={DeckTheme.CLASSIC}
        />
      </div>
      <Caption>flat, left-aligned, as the player sheet lays a hand</Caption>
      <div className={styles.row}>
        <CardFan cards={[up("7c"), up("7d"), CardValue.FACE_DOWN]} angleStep={0} overlap={0} cardHeight={48} cardWidth={36} leftAligned animate={false} spacing={8} />
      </div>
    </Section>
  );
}

// ------------------------------------------------------------------------ board and hole cards

const DEMO_GAME_ID = "kit-gallery-demo";
/**
 * Shared by every mount of the hole cards section. A section that is unmounted and mounted again
 * picks up the game where it was left, not at its first step; only reloading the module starts
 * over.
 */
let demoTable: DemoTable | undefined;

/**
 * The game is created on first use, so importing this module starts nothing. The state initializer
 * may run twice in React's strict mode, and the ??= makes both runs return the same table.
 * Building it directly in the component body would make a new game on every render.
 */
function useDemoTable(): DemoTable {
  const [table] = useState(() => (demoTable ??= new DemoTable(DEMO_GAME_ID)));
  return table;
}

export function HoleCardsSection(): ReactElement {
  // DEMO_GAME_ID goes both to this table and to the GameIdHolderWidget below, so the widgets
  // inside the holder sit under the id of the game being stepped. HoleCards is handed no cards or
  // game as props. The teasing selector stands outside the holder with two fixed cards, and
  // stepping the game leaves it alone.
  const table = useDemoTable();
  // Each step, and the card values that come a moment after the cards, trigger the demo's game store.
  useStore(useMemo(() => new StoreToken(table.store), [table]));
  // Indexes are kept in the order the taps arrive, and a repeated index is added again: 1 followed
  // by 0 shows "1, 0". Stepping the game does not empty the list.
  const [teased, setTeased] = useState<number[]>([]);
  // The helper is made anew on each render over the same two stores, and both boards read their
  // cards through it. What brings new cards onto the screen is the render that useStore asks for.
  const helper = new PlayingCardHelper(globalAuthStore, table.store);
  // The wrapper keeps the call bound to the table and drops the click event. No state is set here:
  // the store's trigger renders the section again, and the button then shows the name of the
  // following step.
  const step = (): void => table.step();
  return (
    <Section title="Board, hole cards and teasing" name="holeCards">
      <div className={styles.row}>
        <Button text={table.nextStepName} onClick={step} testId="demo-step" />
      </div>
      <GameIdHolderWidget gameId={DEMO_GAME_ID}>
        <TableCards cardReader={helper} theme={DeckTheme.FUNKY} />
        <Caption>with rabbit hunting offered</Caption>
        <TableCards cardReader={helper} theme={DeckTheme.CLASSIC} onRabbitHunt={() => undefined} justifiedPadding={8} />
        <div className={styles.holeCardsBox}>
          <HoleCards availableHeight={230} />
        </div>
      </GameIdHolderWidget>
      <CardTeasingSelector cards={[up("as"), up("kd")]} height={170} gap={8} onCardTap={(i) => setTeased((t) => [...t, i])} />
      <Caption>teased: {teased.length === 0 ? "none" : teased.join(", ")}</Caption>
    </Section>
  );
}

// -------------------------------------------------------------------------------- seat labels

export function NameLabelSection({ turnTimeout = 10_000 }: { turnTimeout?: number }): ReactElement {
  // The number serves as the first label's key, so raising it discards that label and mounts a new
  // one with its whole turn ahead. Without the key the old label would stay mounted and keep its
  // internal state. It also goes into lastMoveId, giving "move-0", then "move-1".
  const [run, setRun] = useState(0);
  // The three labels cover a running turn, a turn with nothing left and a player who is not to
  // act. turnTimeout is in milliseconds, so the default 10,000 is captioned as 10 s, and a shorter
  // value brings the alarm sooner. The second and third labels have no changing key and are not
  // touched by the restart.
  return (
    <Section title="Name labels" name="nameLabels">
      <div className={styles.row}>
        <Button text="Restart the turn" onClick={() => setRun((r) => r + 1)} />
      </div>
      <Caption>a {turnTimeout / 1000} s turn, then the alarm</Caption>
      <NameLabel
        key={run}
        lastMoveId={`move-${run}`}
        name="Ana"
        stack={1250}
        inactive={false}
        turnTimeout={turnTimeout}
        remainingTime={turnTimeout}
        extraTime={1000}
        isCurrentTurn
        isPaused={false}
        clockState={ClockState.ticking}
        formatAmount={formatAmount}
      />
      <Caption>time is up</Caption>
      <NameLabel
        lastMoveId="m"
        name="Ben"
        stack={80}
        inactive={false}
        turnTimeout={turnTimeout}
        remainingTime={0}
        extraTime={1000}
        isCurrentTurn
        isPaused={false}
        clockState={ClockState.alarm}
        formatAmount={formatAmount}
      />
      <Caption>inactive, with a name too long for the label</Caption>
      <NameLabel
        lastMoveId="m"
        name="Cleopatra Philopator"
        stack={0}
        inactive
        turnTimeout={0}
        remainingTime={0}
        extraTime={1000}
        isCurrentTurn={false}
        isPaused={false}
        clockState={ClockState.blank}
        formatAmount={formatAmount}
      />
    </Section>
  );
}

const COMMENT_STYLE = textStyle("Barlow", 22, 500, 0xffffffff);
/**
 * The count is wrapped by this array's length, so it runs 0, 1, 2, 3, 4 and back to 0, and it is
 * always a valid index. Colours can be added or removed here without touching the button.
 */
const COUNTDOWN_COLORS = [0xff023e8a, 0xff0f5a94, 0xff1f779a, 0xff2c869f, 0xff3894a4];

export function CommentSection(): ReactElement {
  // Hiding the comment passes undefined as the text and leaves the label mounted, so the label
  // itself sees the text come and go.
  const [shown, setShown] = useState(true);
  // Zero means no win yet, and the label gets no text. Each press raises the amount by 120, so the
  // text differs every time: "Won 120", then "Won 240". Nothing sets it back to zero short of a
  // remount.
  const [flash, setFlash] = useState(0);
  const [count, setCount] = useState(0);
  const [offline, setOffline] = useState(false);
  // No key is needed here, unlike in the theme rows, because each call stands at a fixed place in
  // the JSX and not in an array.
  const cell = (label: string, view: ReactElement): ReactElement => (
    <div className={styles.cell}>
      <div className={styles.stage}>{view}</div>
      {label}
    </div>
  );
  // Each button drives just one of the four labels, and the other props of that label stay
  // constant. A change seen on the screen can thus be put down to a single prop: the text, the
  // text with the flash, the colour or the connection status.
  return (
    <Section title="Comment labels" name="comments">
      <div className={styles.row}>
        <Button text={shown ? "Take the comment away" : "Make a comment"} onClick={() => setShown((s) => !s)} />
        <Button text="Flash a win" onClick={() => setFlash((f) => f + 1)} />
        <Button text="Count down" onClick={() => setCount((c) => (c + 1) % COUNTDOWN_COLORS.length)} />
        <Button text={offline ? "Reconnect" : "Go offline"} onClick={() => setOffline((o) => !o)} pressed={offline} />
      </div>
      <div className={styles.row}>
        {cell("pops", <CommentLabel text={shown ? "Bet 20" : undefined} color={0xff4a8c2a} textStyle={COMMENT_STYLE} flash={false} glow={false} connectionStatus={PlayerConnectionStatus.connected} />)}
        {cell(
          "flashes",
          <CommentLabel text={flash > 0 ? `Won ${120 * flash}` : undefined} color={0xffb8860b} textStyle={COMMENT_STYLE} flash={flash > 0} glow connectionStatus={PlayerConnectionStatus.connected} />,
        )}
        {cell(
          `T-minus ${count}`,
          <CommentLabel text="Check" color={COUNTDOWN_COLORS[count]} textStyle={COMMENT_STYLE} flash={false} glow={false} connectionStatus={PlayerConnectionStatus.connected} />,
        )}
        {cell(
          "connection",
          <CommentLabel
            text="Fold"
            color={0xff8c2a2a}
            textStyle={COMMENT_STYLE}
            flash={false}
            glow={false}
            connectionStatus={offline ? PlayerConnectionStatus.disconnected : PlayerConnectionStatus.connected}
          />,
        )}
      </div>
    </Section>
  );
}

// ------------------------------------------------------------------------------ amount bubbles

export function BubbleSection(): ReactElement {
  const [inPot, setInPot] = useState(0);
  const [collect, setCollect] = useState(false);
  // Undefined until the first bet, so the bubble can tell "no move yet" from a move of some
  // amount. Collecting does not clear it.
  const [lastMove, setLastMove] = useState<number | undefined>(undefined);
  const [win, setWin] = useState(0);
  // The amount and the ended flag live in one object, so each update has to state both and neither
  // can be left over from the previous hand.
  const [centre, setCentre] = useState({ amount: 0, ended: false });
  // The collect flag is cleared along with the bet; otherwise the bubble would grow again while
  // still marked as being collected. React applies the three updates in one render. Two presses
  // give 200 in the pot, while the last move remains 100.
  const bet = (amount: number): void => {
    setCollect(false);
    setLastMove(amount);
    setInPot((p) => p + amount);
  };
  // The inPot read here is the value from the current render, so setting it to 0 first does not
  // lose the amount. With 200 in the pot and 50 in the centre, the pot becomes 0 and the centre
  // 250. The flag and the zero reach the bubble in the same render, so it never sees the amount
  // vanish without collectToPot.
  const collectStage = (): void => {
    setCollect(true);
    setInPot(0);
    setCentre((c) => ({ amount: c.amount + inPot, ended: false }));
  };
  const cell = (label: string, view: ReactElement): ReactElement => (
    <div className={styles.cell}>
      <div className={styles.stage}>{view}</div>
      {label}
    </div>
  );
  // Ending the hand adds 50 to the centre and sets hideAfter to 800 in the same update, so 200
  // becomes 250 with the hiding already asked for. "Next hand" resets the centre alone; the pot
  // and the win keep their amounts. The win's prefix is dropped once its amount is back to 0.
  return (
    <Section title="Amount bubbles" name="bubbles">
      <div className={styles.row}>
        <Button text="Bet 100" onClick={() => bet(100)} />
        <Button text="Collect the stage" onClick={collectStage} />
        <Button text={win > 0 ? "Clear the win" : "Win 250"} onClick={() => setWin((w) => (w > 0 ? 0 : 250))} />
        <Button text="End the hand" onClick={() => setCentre((c) => ({ amount: c.amount + 50, ended: true }))} />
        <Button text="Next hand" onClick={() => setCentre({ amount: 0, ended: false })} />
      </div>
      <div className={styles.row}>
        {cell("in pot", <PlayerInStageAmount amount={inPot} fontSize={20} collectToPot={collect} lastMoveAmount={lastMove} formatAmount={formatAmount} />)}
        {cell("win", <PlayerInStageAmount amount={win} fontSize={20} prefix={win >= 1 ? "+ " : undefined} isWin appearDelay={2500} formatAmount={formatAmount} />)}
        {cell(
          "table centre",
          <PlayerInStageAmount
            amount={centre.amount}
            fontSize={16}
            backgroundColor={0xff2e7d32}
            appearDelay={1400}
            hideAfter={centre.ended ? 800 : undefined}
            formatAmount={formatAmount}
          />,
        )}
      </div>
    </Section>
  );
}

// ------------------------------------------------------------------------------------- clock

export function ClockSection(): ReactElement {
  // Part of both clocks' keys, so a restart unmounts the pair and mounts new ones that begin from
  // their full values of 30 and 5000 milliseconds.
  const [run, setRun] = useState(0);
  return (
    <Section title="Turn-timer clock" name="clock">
      <div className={styles.row}>
        <Button text="Restart" onClick={() => setRun((r) => r + 1)} />
      </div>
      <div className={`${styles.row} ${styles.clockRow}`}>
        <div className={styles.cell}>
          <Clock key={`a${run}`} state={ClockState.ticking} value={30} tag="whats-new" />
          30 ms (What's new)
        </div>
        <div className={styles.cell}>
          <Clock key={`b${run}`} state={ClockState.ticking} value={5000} />5 s
        </div>
      </div>
    </Section>
  );
}

/** The sections by the names the browser tests ask for. */
export const TABLE_KIT_SECTIONS = {
  felt: FeltSection,
  cards: CardsSection,
  fans: FanSection,
  holeCards: HoleCardsSection,
  nameLabels: NameLabelSection,
  comments: CommentSection,
  bubbles: BubbleSection,
  clock: ClockSection,
} as const;

/**
 * Derived from the map's keys, so a section added there becomes a valid name without a change
 * here, and an unknown name fails to compile.
 */
export type TableKitSectionName = keyof typeof TABLE_KIT_SECTIONS;

export function TableKitSections(): ReactElement {
  // All sections with their default props, one below the other. The list is written out separately
  // from TABLE_KIT_SECTIONS, so a new section has to be added in both places to show up here and
  // be found by name.
  return (
    <>
      <FeltSection />
      <CardsSection />
      <FanSection />
      <HoleCardsSection />
      <NameLabelSection />
      <CommentSection />
      <BubbleSection />
      <ClockSection />
    </>
  );
}
