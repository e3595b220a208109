import { CardValueStatus } from "@quorvale/engine";
import { type ReactElement, useRef } from "react";
import { ScaffoldBase } from "./custom_widgets/ScaffoldBase";
import {
  CARD_GAP,
  CARD_VARIANTS,
  exampleCardWidth,
  HAND_RANKINGS,
  handEntryWidth,
  HandMark,
  type HandRanking,
  SMALL_CARD_SCALE,
} from "./HandGuideData";
import { DeckTheme } from "./models/DeckTheme";
import { type Argb, Colors } from "./styles/Colors";
import { PlayingCard } from "./table_widgets/PlayingCard";
import { useElementWidth } from "./utils/useElementWidth";
import styles from "./HandGuidePage.module.css";

const CARD_ASPECT = 1.3333;
const HIGHLIGHT_CYAN: Argb = 0xff00e5ff;
/** The entry's margin and its inner padding, on each side: the card row is what is left. */
const ENTRY_MARGIN = 4;
const DETAIL_PADDING = 8;

function buildVariationExplanation(rule: string, holeCards: number, title: string): ReactElement {
  return (
    <div className={styles.variant} key={title} data-variant={title}>
      <span className={styles.bold}>{title}</span>
      <span className={styles.small}>Card Distribution</span>
      <span className={styles.count}>
        <span className={styles.small}>Community</span>
        <span className={styles.bold}>5</span>
      </span>
      <span className={styles.count}>
        <span className={styles.small}>Hole</span>
        <span className={styles.bold}>{holeCards}</span>
      </span>
      <span className={styles.small}>{rule}</span>
    </div>
  );
}

function _GameTypeExplanation(): ReactElement {
  return (
    <div className={styles.explanation}>
      <div className={styles.term}>
        <span className={styles.bold}>Community Cards</span>
        <span className={styles.small}>Common cards that everyone can see</span>
      </div>
      <div className={styles.term}>
        <span className={styles.bold}>Hole Cards</span>
        <span className={styles.small}>Private cards that are in your hand</span>
      </div>
      <div className={styles.variants}>{CARD_VARIANTS.map((v) => buildVariationExplanation(v.rule, v.holeCards, v.title))}</div>
    </div>
  );
}

function _HandGuideCardRow({ cards, width }: { readonly cards: HandRanking["cards"]; readonly width: number }): ReactElement {
  const full = exampleCardWidth(width, cards.length);
  return (
    <div className={styles.cardRow} style={{ width, height: full * CARD_ASPECT }}>
      {cards.map(([code, mark], i) => {
        const inHand = mark !== HandMark.none;
        const w = inHand ? full : full * SMALL_CARD_SCALE;
        return (
          <div key={code} className={styles.cardSlot} style={{ width: full, marginRight: i < cards.length - 1 ? CARD_GAP : 0 }} data-mark={mark}>
            <PlayingCard
              status={CardValueStatus.FACE_UP}
              code={code}
              flipDelay={0}
              highlighted={inHand}
              animate={false}
              width={w}
              height={w * CARD_ASPECT}
              highlightColor={mark === HandMark.second ? HIGHLIGHT_CYAN : Colors.amber}
              theme={DeckTheme.FUNKY}
            />
          </div>
        );
      })}
    </div>
  );
}

function _HandTitle({ number, title }: { readonly number: string; readonly title: string }): ReactElement {
  return (
    <div className={styles.titleBar}>
      <span className={styles.bold}>{title}</span>
      <span className={styles.badge}>{number}</span>
    </div>
  );
}

function _HandContainer({ width, children }: { readonly width: number; readonly children: ReactElement }): ReactElement {
  return (
    <div className={styles.handBox} style={{ width }}>
      <div className={styles.container}>{children}</div>
    </div>
  );
}

function _HandDetail({ ranking, width }: { readonly ranking: HandRanking; readonly width: number }): ReactElement {
  const rowWidth = width - 2 * ENTRY_MARGIN - 2 * DETAIL_PADDING;
  return (
    <_HandContainer width={width}>
      <article aria-label={ranking.title} data-ranking={ranking.number}>
        <_HandTitle number={ranking.number} title={ranking.title} />
        <div className={styles.detail}>
          <_HandGuideCardRow cards={ranking.cards} width={rowWidth} />
          <span className={styles.text}>{ranking.description}</span>
        </div>
      </article>
    </_HandContainer>
  );
}

/** The poker hand rankings, best first, after how the three card games deal. */
export function HandGuidePage(): ReactElement {
  const frameRef = useRef<HTMLDivElement>(null);
  const entryWidth = handEntryWidth(useElementWidth(frameRef));
  return (
    <ScaffoldBase
      title="Poker Hands"
      body={
        <div className={styles.body} ref={frameRef}>
          <_GameTypeExplanation />
          <p className={`${styles.text} ${styles.rankingsIntro}`}>Following are the hand rankings, from best to worst</p>
          <div className={styles.flow}>
            {HAND_RANKINGS.map((ranking) => (
              <_HandDetail key={ranking.number} ranking={ranking} width={entryWidth} />
            ))}
          </div>
        </div>
      }
    />
  );
}
