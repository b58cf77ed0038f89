import type { ReactNode } from 'react';
import { isWithinTextField } from '../../designSystem/BaseTextFiled';
import './account.css';

/** Lets the keyboard go: the focused field loses the focus. */
export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The body of an account screen: one scrolling column. A tap outside the fields lets the
 * keyboard go; a field's own mark (clear, show or hide) counts as the field.
 */
export function AccountColumn(props: { className?: string; children: ReactNode }) {
  return (
    <div
      className={props.className ? `kv-account ${props.className}` : 'kv-account'}
      onPointerDown={(event) => {
        if (!isWithinTextField(event.target)) blurFocus();
      }}
    >
      {props.children}
    </div>
  );
}
