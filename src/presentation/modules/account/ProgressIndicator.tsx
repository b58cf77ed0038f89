import { useControlLabels } from '../../app/localeHooks';
import './account.css';

/** A spinning ring centred over the screen while a request runs; taps pass through it. */
export function ProgressIndicator() {
  const labels = useControlLabels();
  return (
    <div className="kv-account-progress" role="progressbar" aria-label={labels.loading}>
      <svg className="kv-account-progress-ring" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="15" fill="none" strokeWidth="3.5" strokeLinecap="round" />
      </svg>
    </div>
  );
}
