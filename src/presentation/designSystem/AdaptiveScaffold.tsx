import type { ReactNode } from 'react';
import { AppColors } from '../../theme/colors';
import './designSystem.css';

export interface AdaptiveScaffoldProps {
  title?: string;
  body: ReactNode;
  /** Colour of the app bar. */
  backgroundColor?: string;
  /** Shows a back button at the start of the app bar. */
  onBack?: () => void;
  backLabel?: string;
}

/** A page: an app bar with an optional title over the body. */
export function AdaptiveScaffold({
  title,
  body,
  backgroundColor = AppColors.barBackground,
  onBack,
  backLabel = 'Back',
}: AdaptiveScaffoldProps) {
  return (
    <div className="kv-scaffold">
      <header className="kv-app-bar" style={{ backgroundColor }}>
        {onBack && (
          <button
            type="button"
            className="kv-app-bar-back kv-mirror-rtl"
            aria-label={backLabel}
            onClick={() => onBack()}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M20 12H5M11 5l-7 7 7 7"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
        {/* A title that is an address reads left to right in every locale. */}
        {title !== undefined && (
          <h1 className="kv-app-bar-title" dir="auto">
            {title}
          </h1>
        )}
      </header>
      <main className="kv-scaffold-body">{body}</main>
    </div>
  );
}
