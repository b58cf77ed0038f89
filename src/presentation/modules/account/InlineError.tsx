import { AppTextStyles } from '../../../theme/AppTextStyles';
import './account.css';

const errorStyle = AppTextStyles.textFieldTextStyle('var(--kv-destructive)');

/** A red line just under a field. */
export function InlineError(props: { text: string }) {
  return (
    <p className="kv-account-error" style={errorStyle}>
      {props.text}
    </p>
  );
}
