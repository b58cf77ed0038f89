import './designSystem.css';

export interface BaseButtonProps {
  text: string;
  onTap: () => void;
  /** Empty space at the start and the end of the bar. */
  horizontalPadding?: number;
  isLoading?: boolean;
}

/** The primary button: a dark bar whose label gives way to a spinner while loading. */
export function BaseButton({
  text,
  onTap,
  horizontalPadding = 0,
  isLoading = false,
}: BaseButtonProps) {
  return (
    <div className="kv-base-button-frame" style={{ paddingInline: horizontalPadding }}>
      {/* Taps are reported in both states; the owner decides what a tap while loading means. */}
      <button
        type="button"
        className="kv-base-button"
        onClick={() => onTap()}
        aria-busy={isLoading}
        aria-label={isLoading ? text : undefined}
      >
        {isLoading ? <Spinner /> : text}
      </button>
    </div>
  );
}

function Spinner() {
  return (
    <svg className="kv-spinner" viewBox="0 0 36 36" role="progressbar" aria-hidden="true">
      <circle className="kv-spinner-track" cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
      <circle
        className="kv-spinner-arc"
        cx="18"
        cy="18"
        r="16"
        fill="none"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="30 100"
      />
    </svg>
  );
}
