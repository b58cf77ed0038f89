/*
 * Draws the strip above a pull-to-refresh list from the state the pull hook returns. The mode
 * selects both the glyph and the status text, and the offset sets the strip's height. The time of
 * the last update is formatted and put into the message on a second line. Nothing here keeps
 * state, so each change arrives through the props.
 */
import type { PullState, RefreshMode } from './PullToRefresh';
import { indicatorHeight } from './PullToRefresh';
import './pullToRefresh.css';

export interface RefreshTexts {
  dragText: string;
  armedText: string;
  readyText: string;
  processingText: string;
  processedText: string;
  noMoreText: string;
  failedText: string;
  /** "%T" stands for the time of the last update. */
  messageText: string;
}

/** "9:05", "21:40": 24-hour clock, hour without a leading zero. */
export function formatUpdateTime(time: Date): string {
  // Local time; only the minutes are padded, so 9 hours and 5 minutes give "9:05" and midnight
  // gives "0:00".
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

export function refreshMessage(texts: RefreshTexts, time: Date): string {
  // Splitting and joining replaces each "%T" and inserts the time literally. A text without the
  // placeholder stays one piece and comes back unchanged.
  return texts.messageText.split('%T').join(formatUpdateTime(time));
}

/**
 * Leaving out 'idle' matches the header, which draws no status then. The Record type makes the
 * compiler demand an entry here when a mode is added to RefreshMode.
 */
const textsByMode: Record<Exclude<RefreshMode, 'idle'>, keyof RefreshTexts> = {
  drag: 'dragText',
  armed: 'armedText',
  ready: 'readyText',
  processing: 'processingText',
  completed: 'processedText',
  noMore: 'noMoreText',
  failed: 'failedText',
};

function Glyph(props: { mode: Exclude<RefreshMode, 'idle'> }) {
  const stroke = 'currentColor';
  const common = {
    width: 20,
    height: 20,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    className: 'kv-refresh-glyph',
  } as const;
  switch (props.mode) {
    case 'ready':
    case 'processing':
      // The circle's outline is about 56.5 long (2 × π × 9), so a dash of 42 draws roughly three
      // quarters of it. The gap of 100 exceeds the rest, which keeps it a single arc, turned about
      // the centre at 12, 12.
      return (
        <svg {...common}>
          <circle
            cx="12"
            cy="12"
            r="9"
            fill="none"
            stroke={stroke}
            strokeWidth="2.5"
            strokeDasharray="42 100"
            strokeLinecap="round"
          >
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 12 12"
              to="360 12 12"
              dur="0.9s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
      );
    case 'completed':
      return (
        <svg {...common}>
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke={stroke}
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
    case 'failed':
    case 'noMore':
      return (
        <svg {...common}>
          <path
            d="M7 7l10 10M17 7L7 17"
            fill="none"
            stroke={stroke}
            strokeWidth="2.5"
            strokeLinecap="round"
          />
        </svg>
      );
    default:
      // Serves 'drag' and 'armed' with the same arrow. The attribute is present only when armed:
      // React omits undefined, but would write false out as the text "false".
      return (
        <svg {...common} data-armed={props.mode === 'armed' || undefined}>
          <path
            d="M12 4v15M6 13l6 6 6-6"
            fill="none"
            stroke={stroke}
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
  }
}

/**
 * The indicator above the list: what the pull does, and when the list was last updated (left
 * out while it never was).
 */
export function RefreshHeader(props: {
  state: PullState;
  texts: RefreshTexts;
  lastUpdated: Date | null;
}) {
  const { mode, offset } = props.state;
  // The outer box follows the pull while the status inside keeps its full height: at an offset of
  // 30 the box is 30 high and its content still 60. When idle the box stays mounted without a
  // status.
  return (
    <div className="kv-refresh-header" data-mode={mode} style={{ blockSize: offset }}>
      {mode !== 'idle' && (
        <div role="status" className="kv-refresh-status" style={{ blockSize: indicatorHeight }}>
          <Glyph mode={mode} />
          <div className="kv-refresh-texts">
            <span>{props.texts[textsByMode[mode]]}</span>
            {props.lastUpdated !== null && (
              <span className="kv-refresh-message">
                {refreshMessage(props.texts, props.lastUpdated)}
              </span>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
