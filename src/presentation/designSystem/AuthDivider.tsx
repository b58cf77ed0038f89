import { useTranslations } from '../app/localeHooks';
import './designSystem.css';

/** The "or" strip between the two ways of the account screens. */
export function AuthDivider() {
  const t = useTranslations();
  return (
    <div className="kv-auth-divider" role="separator">
      <span className="kv-auth-divider-line" />
      <span className="kv-auth-divider-text">{t.or}</span>
      <span className="kv-auth-divider-line" />
    </div>
  );
}
