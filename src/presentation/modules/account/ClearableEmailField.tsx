/*
 * Wraps the shared text field as a plain, unobscured input that keeps no state of its own: text
 * and clearing both belong to the owner.
 */
import { AppIcons } from '../../../theme/AppIcons';
import { useControlLabels } from '../../app/localeHooks';
import { BaseTextFiled } from '../../designSystem/BaseTextFiled';

/** An e-mail field whose clear mark shows while it holds text. */
export function ClearableEmailField(props: {
  hint: string;
  text: string;
  /**
   * When false, the mark's icon, label and handler are all left out together.
   */
  canBeCleared: boolean;
  onChanged: (text: string) => void;
  onClear: () => void;
}) {
  const labels = useControlLabels();
  return (
    <BaseTextFiled
      hint={props.hint}
      text={props.text}
      obscure={false}
      onChanged={props.onChanged}
      {...(props.canBeCleared
        ? { suffixImage: AppIcons.clearIcon, suffixLabel: labels.clear, onSuffixTap: props.onClear }
        : {})}
    />
  );
}
