/*
 * Wraps the shared text field for passwords and derives the obscuring, the mark's icon and its
 * label from one flag held by the owner. The two optional props are passed on only when set, so an
 * absent one never reaches the field as undefined.
 */
import { AppIcons } from '../../../theme/AppIcons';
import { useControlLabels } from '../../app/localeHooks';
import { BaseTextFiled, type BaseTextFiledProps } from '../../designSystem/BaseTextFiled';

/** A password field with its show/hide mark; the owner keeps whether it is shown. */
export function PasswordField(
  props: {
    hint: string;
    text: string;
    /**
     * The icon follows the current state, while the label names what a tap will do: when false,
     * the text is obscured and the label offers to show it.
     */
    isVisible: boolean;
    onChanged: (text: string) => void;
    onToggleVisibility: () => void;
  } & Pick<BaseTextFiledProps, 'autofillHints' | 'onEditingComplete'>,
) {
  const labels = useControlLabels();
  return (
    <BaseTextFiled
      hint={props.hint}
      text={props.text}
      obscure={!props.isVisible}
      suffixImage={props.isVisible ? AppIcons.showPassword : AppIcons.hidePassword}
      suffixLabel={props.isVisible ? labels.hidePassword : labels.showPassword}
      onSuffixTap={props.onToggleVisibility}
      onChanged={props.onChanged}
      {...(props.autofillHints ? { autofillHints: props.autofillHints } : {})}
      {...(props.onEditingComplete ? { onEditingComplete: props.onEditingComplete } : {})}
    />
  );
}
