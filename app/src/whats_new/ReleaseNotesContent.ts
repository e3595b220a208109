/*
 * Holds the release notes as plain data, so the wording can be looked up and counted without
 * drawing anything. A lookup takes a version, finds its entry by member name and returns blocks of
 * tagged elements together with their spacing. Small factories build the common kinds of element
 * and two wrappers supply the gaps for whole ranges of versions; the rarer kinds and the two 3.x
 * entries are written out as literals. The drawing code switches on the kind tag, so a new kind
 * needs a case there as well. Entries are shared and returned without copying, so callers must not
 * change them.
 */
import { ChangeLogVersion } from "../models/ChangeLogVersion";

/** One element of a version's notes; the page draws each kind in its own style. */
export type NoteElement =
  /** A line in the subhead style; `bold` makes it two weight steps heavier. */
  | { readonly kind: "heading"; readonly text: string; readonly bold?: boolean }
  /** A bullet in the subhead style (the headline features of a big release). */
  | { readonly kind: "headingBullet"; readonly text: string }
  /** "- " and the text; `small` draws it in the small style. */
  | { readonly kind: "bullet"; readonly text: string; readonly small?: boolean }
  /** Two spaces, the mark and a space, then the text: a detail of the line above. */
  | { readonly kind: "subNote"; readonly mark: "=" | "-"; readonly text: string }
  /** A paragraph or a line; "\n" breaks it into lines. */
  | { readonly kind: "line"; readonly text: string }
  /** A line in the error colour. */
  | { readonly kind: "warning"; readonly text: string }
  /** A filled box holding a line and a paragraph in the small style. */
  | { readonly kind: "box"; readonly line: string; readonly paragraph: string }
  /** The app's web site, opened in the browser. */
  | { readonly kind: "websiteLink" }
  /** A line that begins with the pause icon. */
  | { readonly kind: "pauseLine"; readonly text: string }
  /** A line that begins with the police badge of the game's admin. */
  | { readonly kind: "badgeLine"; readonly text: string }
  /** The turn-timer clock, ticking, with a heading beside it. */
  | { readonly kind: "clockRow"; readonly text: string }
  /** A full-width divider followed by a bold label (an older version folded into a newer one). */
  | { readonly kind: "dividerLabel"; readonly text: string };

/** A version's notes: blocks of lines; lines are `lineGap` apart, blocks `blockGap` apart. */
export interface VersionNotes {
  /**
   * Given as a bare number to the CSS gap of a block, which React takes as pixels. It applies
   * between elements, not between the lines inside one: in 5.2.0 the text that starts "The admin
   * can now:" is a single element of four lines, and no gap separates those. The block of 7.0.4
   * has a heading and two bullets, so two gaps of 4 add 8 pixels.
   */
  readonly lineGap: number;
  /**
   * The gap of the column around the blocks; it has no effect on an entry with a single block,
   * such as 7.0.4. At a block boundary it stands in place of the line gap and is not added to it.
   * The blocks of 5.3.0 hold 1, 4 and 1 elements, which gives three line gaps of 4 and two block
   * gaps of 8, 28 pixels in all. Where both gaps are 3, as in 2.0.6, the division into blocks does
   * not show in the spacing.
   */
  readonly blockGap: number;
  /** The versions before the redesign are shown greyed. */
  readonly dim?: boolean;
  /**
   * The order on both levels is the order on the page. Drawing uses the positions as React keys,
   * which is enough because the entries stay the same while they are shown. A block is an array
   * even when it holds one element, and it need not begin with a heading: the first block of 2.0.6
   * is two bullets. The readonly types guard against changes at compile time only; nothing is
   * frozen at run time.
   */
  readonly blocks: readonly (readonly NoteElement[])[];
}

/**
 * The flag is stored even when it is left out: heading(FIXES) carries bold as false, which draws
 * the same as no flag. Drawing picks one of two heading styles by it and does not put one on top
 * of the other. Only 7.0.0 passes true. Because of this second parameter the function cannot be
 * handed straight to map, which would supply the index there.
 */
const heading = (text: string, bold = false): NoteElement => ({ kind: "heading", text, bold });
/**
 * Takes the text without its dash, because drawing puts "- " in front; a text that began with a
 * dash would show two. The headingBullet kind differs: its text is drawn as given, so the ones in
 * 7.0.0 carry their own dash. Small bullets have no shorthand, and 1.0.2 writes its one as a
 * literal.
 */
const bullet = (text: string): NoteElement => ({ kind: "bullet", text });
/**
 * The text is drawn as it stands with no mark in front, so a list inside it brings its own dashes,
 * as in 5.2.0, and the steps in 0.8.2 bring their own numbers. HTML folds a newline into a space
 * by default, so the breaks show only as long as the text style preserves white space.
 */
const line = (text: string): NoteElement => ({ kind: "line", text });
/**
 * With the mark "=" and the text "the server deals four or five hole cards to each phone", the
 * drawn line is two spaces, "= " and the text. The indent consists of characters, not of a margin,
 * so it too depends on the text style preserving white space. Nothing but position ties a detail
 * to the line it explains: when a heading or bullet moves, its details must move with it. 7.0.0
 * uses "=" and 3.0.3 uses "-".
 */
const sub = (mark: "=" | "-", text: string): NoteElement => ({ kind: "subNote", mark, text });
/**
 * Returns an array, so among other elements it has to be spread: two texts then add two elements
 * to the block. Where bullets are the whole block, as in 0.9.3, the array is the block itself and
 * is passed without a spread. The map call also passes an index, which bullet ignores because it
 * declares one parameter; a second parameter there would receive it. Without texts the result is
 * empty, and spreading it adds nothing.
 */
const bullets = (...texts: string[]): NoteElement[] => texts.map(bullet);

/**
 * Heads the notes of 7.0.1 to 7.0.4. The emoji is part of the text, and a test looks for this
 * exact string among the headings, so a change of wording has to be made there too. The similar
 * heading in 3.0.4 is a literal with another emoji and does not follow this constant.
 */
const FIXES = "🪛 Fixes";
/**
 * Used by the entries from 6.2.0 to 7.0.0, and drawn bold in 7.0.0 only. 3.0.4 has its own wording
 * for the same kind of section.
 */
const NEW = "🎉 New";
/**
 * Not interchangeable with FIXES: the entries from 6.1.0 to 6.3.4 show this wording. Merging the
 * two constants would change the text of one group of released notes.
 */
const BUG_FIXES = "🐞 Bug Fixes";
/**
 * Heads the closing block of 5.4.0, 6.0.0, 6.4.0 and 7.0.0.
 */
const QUALITY = "🫶 Quality of life improvements";
/**
 * The longer wording belongs to 5.1.0 and 5.2.0. A test expects this exact text among the
 * headings, so it cannot be folded into the shorter one unnoticed.
 */
const QUALITY_UI = "🫶 Quality of life UI/UX improvements";

/** 7.0.4 down to 4.0.1. */
const modern = (...blocks: NoteElement[][]): VersionNotes => ({ lineGap: 4, blockGap: 8, blocks });
/** 2.0.6 and older. */
const old = (blockGap: number, ...blocks: NoteElement[][]): VersionNotes => ({ lineGap: 3, blockGap, dim: true, blocks });

/** The notes of every version, by its member name. The wording is the app's own history. */
export const RELEASE_NOTES: Readonly<Record<string, VersionNotes>> = {
  v7_0_4: modern([
    heading(FIXES),
    ...bullets(
      "The turn timer no longer restarts when a player reconnects in the middle of their turn.",
      "Amounts with two decimals are rounded the same way on every phone in the pot settle view.",
    ),
  ]),
  v7_0_3: modern([
    heading(FIXES),
    ...bullets(
      "Side pots of three or more all-in players show their eligible players in seat order again.",
      "The chat no longer scrolls back to the top when a new message arrives.",
    ),
  ]),
  v7_0_2: modern([heading(FIXES), bullet("Joining with a game code right after it was created no longer asks for the code twice.")]),
  v7_0_1: modern([heading(FIXES), bullet("Hole cards stay hidden after undoing the last move of a hand.")]),
  v7_0_0: modern(
    [
      heading(NEW, true),
      { kind: "headingBullet", text: "- Virtual cards for Omaha and 5 Card Omaha" },
      sub("=", "the server deals four or five hole cards to each phone"),
      sub("=", "hands are ranked with exactly two hole cards and three community cards"),
      { kind: "headingBullet", text: "- Dealer's choice: the dealer picks the variation of every hand" },
      { kind: "headingBullet", text: "- A hand guide with every ranking and variant, from the game menu" },
    ],
    [
      heading(QUALITY),
      ...bullets(
        "The table overview card shows the blinds, the pot and the hand number at a glance.",
        "Long player names are shortened on the seats and shown whole in the player sheet.",
        "Screen layouts can be chosen separately for chips only and card games.",
        "Fewer redraws on large tables: a move updates only the seats it touches.",
      ),
    ],
  ),
  v6_4_0: modern(
    [heading(NEW), ...bullets("Rabbit hunting: after a hand ends early, see the cards that would have come.", "Card teasing: show one of your hole cards to the table.")],
    [heading(QUALITY), ...bullets("The buy-in dialog remembers your last amount.", "Chip requests show who asked and when.")],
  ),
  v6_3_4: modern(
    [heading(NEW), bullet("Test Your Poker Skills: pick the winning hand in a ten-round quiz on the home page.")],
    [heading(BUG_FIXES), ...bullets("The pot amount no longer flickers while chips are staged.", "Leaving a game during a hand folds your cards first.")],
  ),
  v6_3_3: modern(
    [heading(NEW), bullet("Vibration when it is your turn, with a switch in the settings.")],
    [heading(BUG_FIXES), bullet("The automatic hand start waits for the last pot to be settled.")],
  ),
  v6_3_0: modern(
    [
      heading(NEW),
      bullet("Quorvale has a web site with guides for hosts and players:"),
      { kind: "websiteLink" },
      bullet("Saved configurations can be renamed from the presets page."),
    ],
    [heading(BUG_FIXES), ...bullets("Blind levels by number of hands count only hands that were dealt.", "The join page accepts codes pasted with spaces.")],
  ),
  v6_2_0: modern([heading(NEW), bullet("Straddles: post a voluntary blind before the cards are dealt.")], [heading(BUG_FIXES), bullet("A paused game stays paused after the admin reconnects.")]),
  v6_1_0: modern([
    heading(BUG_FIXES),
    ...bullets(
      "The raise slider stops exactly at the all-in amount.",
      "Chips changed into smaller denominations are counted once in the stats.",
      "The game log shows undone moves struck through instead of hiding them.",
      "Reconnecting on a slow network no longer shows a game from before the last hand.",
    ),
  ]),
  v6_0_0: modern(
    [{ kind: "box", line: "⚠️ Everyone at the table needs version 6.0.0", paragraph: "Games created with this version cannot be joined from older versions. Ask your friends to update before the next game." }],
    [heading("🃏 Virtual cards"), ...bullets("The server deals Texas Hold'em hands to every phone.", "Community cards appear on the table as each stage is reached.", "Your hole cards are shown only on your own phone.")],
    [heading("🏆 Hand results"), line("At the end of a hand every player's best five cards are highlighted, with the name of the hand.")],
    [
      heading("📊 Player stats"),
      line("Open a player's stats from the game page to follow a whole evening:"),
      ...bullets("profit and loss hand by hand", "every player's stack on one chart", "the hand history of the hand you tap", "chips bought and paid out"),
    ],
    [heading("🔁 Undo"), line("The admin can take back the last moves, up to ten checkpoints, when someone tapped the wrong button.")],
    [
      heading(QUALITY),
      ...bullets("New deck themes: Funky, Classic and 4 Color.", "Bigger buttons on small phones.", "The lobby shows who is waiting to join.", "Faster start on older phones."),
    ],
  ),
  v5_4_0: modern(
    [heading("⏱️ Blind levels"), line("Blinds can now rise during a game."), ...bullets("by time, in minutes per level", "or by number of hands played")],
    [
      heading("💬 Chat"),
      line("Send messages to the table without leaving the game."),
      line("Messages show in the game log beside the moves."),
      line("The chat keeps your unsent text when you close it."),
    ],
    [heading("💾 Saved configurations"), line("Save a game's settings under a name and start the next game from them with one tap.")],
    [
      heading(QUALITY),
      ...bullets("The pot settle page suggests side pots.", "Amounts can use two decimals.", "Help buttons explain every configuration option.", "The game code can be shared as a link."),
    ],
  ),
  v5_3_0: modern(
    [line("The admin can now pause a game:")],
    [line("While paused, nobody can bet or fold."), line("The turn timer stops and resumes where it was."), line("Paused time is not counted in the blind levels."), line("Everyone sees who paused the game.")],
    [{ kind: "pauseLine", text: "Tap the pause button in the game menu to pause or resume." }],
  ),
  v5_2_0: modern(
    [line("This release is about running a game as its admin.")],
    [line("The admin can now:\n- credit or debit chips to any player\n- approve or reject chip requests\n- move players to other seats")],
    [{ kind: "badgeLine", text: "The admin's name carries this badge" }],
    [line("Players who join are:\n- admitted by the admin first\n- credited a starting amount when the game gives one")],
    [line("The admin role can be handed to another player from the player sheet.")],
    [heading("🪑 Random seating"), line("Let the app seat the players at random when the game starts.")],
    [
      heading(QUALITY_UI),
      ...bullets("Clearer colours for gains and losses.", "The seat ring shows where a new player will sit.", "Dialogs close with a tap outside them.", "The keyboard no longer covers the amount field."),
    ],
  ),
  v5_1_0: modern(
    [line("Poker mode gets its own betting rules.")],
    [heading("♠️ Poker mode"), line("Blinds, antes, minimum raises and the order of turns are handled for you.")],
    [heading("🎚️ Raise presets"), line("Set your own raise buttons, as big blinds, pot fractions or the last bet.")],
    [
      heading(QUALITY_UI),
      ...bullets("Fold, check and call stay in the same place.", "Pre-emptive actions: choose your move before your turn.", "All-in is confirmed with a second tap.", "The pot shows the amount to call."),
    ],
    [heading("🎲 Free style betting stays for every other game")],
  ),
  v5_0_0: modern(
    [heading("🚀 A new Quorvale"), ...bullets("Redesigned table with seats around the felt.", "Chips are staged on the table before a bet is made.")],
    [heading("🔒 Sign-in"), ...bullets("No account needed: your phone remembers you.", "Pick the name the table sees on the profile page.")],
  ),
  v4_1_4: modern([
    heading("🔧 Improvements"),
    ...bullets("Faster reconnection after the phone sleeps.", "Chips of the same value stack higher.", "The pot settle page lists players in seat order.", "Better contrast on the table felt."),
  ]),
  v4_1_3: modern([heading("🔧 Improvements"), ...bullets("Smoother chip animations.", "The game code is larger on the lobby page.")]),
  v4_1_1: modern([heading("🔧 Improvements"), ...bullets("Sounds can be switched off in the settings.", "Players on a break are shown greyed out.")]),
  v4_1_0: modern([heading("🎄 Holiday update"), line("Sit out for a hand or two and come back when you are ready."), line("Your chips stay on the table while you are away.")]),
  v4_0_1: modern(
    [{ kind: "warning", text: "This version cannot play with older versions. Everyone at the table needs to update." }],
    [{ kind: "clockRow", text: "Turn timer: each player gets a set time to act" }],
    [heading("🔄 Automatic hand start after the last pot")],
    [heading("🧮 Pot settlement with side pots")],
  ),
  v3_0_4: {
    lineGap: 3,
    blockGap: 5,
    blocks: [
      [heading("✨ New"), ...bullets("Buy-ins with limits set by the admin.", "Chips requests from players.", "A log of every move.", "Chip change between denominations.", "A leave button that cashes you out.")],
      [heading("🐞 Fixes"), ...bullets("Lost connections are retried.", "Duplicate bets are ignored.", "Names with emoji are shown right.", "The app keeps the screen in portrait.", "Numbers no longer overflow the seats.")],
    ],
  },
  v3_0_3: {
    lineGap: 3,
    blockGap: 7,
    blocks: [
      [heading("🎉 Quorvale 3")],
      [line("Games now run on our game servers, so every phone sees the same table.")],
      [{ kind: "warning", text: "Games of version 3 cannot be joined from version 2." }],
      [line("Thanks to everyone who played the test games with us.")],
      [heading("📱 Every phone is a chip stack"), sub("-", "bets are seen at once on all phones"), sub("-", "the pot is always right")],
      [heading("🔑 Join with a six-digit game code")],
      [
        heading("⚙️ Game settings"),
        sub("-", "chip denominations"),
        sub("-", "starting amount"),
        sub("-", "minimum and maximum buy-in"),
        sub("-", "small and big blind"),
        sub("-", "ante"),
        sub("-", "betting style"),
      ],
      [heading("🙌 Admin"), sub("-", "starts the hands"), sub("-", "settles the pots"), sub("-", "admits new players")],
    ],
  },
  v2_0_6: old(
    3,
    [...bullets("Fixed the pot total after a player left.", "Fixed the keyboard on small phones.")],
    [{ kind: "dividerLabel", text: "v2.0.5" }, bullet("Fixed amounts typed with a comma.")],
    [{ kind: "dividerLabel", text: "v2.0.4" }, ...bullets("Faster loading of the table.", "Fixed a crash when the game ended.", "Clearer error messages.")],
  ),
  v2_0_3: old(6, [line("A small update.")], [bullet("Fixed the order of players after a rejoin.")]),
  v2_0_0: old(
    3,
    [line("Quorvale 2 brings chips to every phone:"), ...bullets("Real chip denominations.", "Chip stacks that you tap to bet.", "A pot that everyone sees.")],
    [line("And for the host:"), ...bullets("Credit players with chips.", "Undo a wrong bet.", "End the game with a summary.")],
  ),
  v1_3_x: old(3, bullets("Players can rejoin a game.", "The host can remove a player.", "Better sounds.")),
  v1_2_x: old(3, [line("Improvements:"), ...bullets("Bigger amounts.", "Amount presets.", "Dark theme.", "Bet history.", "Fixes for small phones.")]),
  v1_0_2: old(
    3,
    [line("Quorvale 1.0 is here."), line("Thank you for testing the preview versions.")],
    [{ kind: "bullet", text: "Games from the preview versions cannot be opened.", small: true }],
    [line("What's in it:"), ...bullets("Create a game.", "Invite your friends.", "Bet with virtual chips.", "See the pot.", "Hand out the pot to the winner.")],
  ),
  v0_9_3: old(3, bullets("Fixed joining on slow networks.", "New app icon.")),
  v0_9_1: old(3, bullets("Names can be changed.", "Fixed the pot after a fold.")),
  v0_9: old(3, [line("The preview opens to more testers.")]),
  v0_8_2: old(
    3,
    [line("Welcome to the first preview of Quorvale, the chips for your card nights. How to try it:")],
    [line("1. Create a game."), line("2. Share the game with your friends."), line("3. Everyone joins on their own phone."), line("4. Bet with the chips on your screen."), line("5. The host hands out the pot.")],
    [line("Tell us what you think!")],
  ),
};

/** The notes of a version; every member has its own. */
export function releaseNotesOf(version: ChangeLogVersion): VersionNotes {
  // The key is the member name, such as v7_0_4, and not the version text 7.0.4 that the page
  // shows. Renaming a member therefore means renaming its entry too. The record accepts any string
  // as a key, so the compiler reports neither a misspelt entry nor a version that has none.
  const notes = RELEASE_NOTES[version.name];
  // Stops at the lookup with the version in the message, where the caller would otherwise fail
  // later on reading the blocks of undefined. The lookup runs while the page is being drawn, so
  // the error surfaces as a failed render. A test walks through all the version members and checks
  // that each has an entry, which catches a forgotten one earlier.
  if (notes === undefined) throw new Error(`No release notes for ${version.toString()}`);
  return notes;
}
