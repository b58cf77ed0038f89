import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import './account.css';

/** Lets the keyboard go: the focused field loses the focus. */
export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function insideField(target: EventTarget): boolean {
  return target instanceof Element && target.closest('.kv-text-field') !== null;
}

function onFieldMark(target: EventTarget): boolean {
  return target instanceof Element && target.closest('.kv-text-field-suffix') !== null;
}

/**
 * The body of an account screen: one scrolling column. A tap outside the fields lets the
 * keyboard go; a tap on a field's own mark (clear, show or hide) keeps the focus in the field.
 */
export function AccountColumn(props: { className?: string; children: ReactNode }) {
  return (
    <div
      className={props.className ? `kv-account ${props.className}` : 'kv-account'}
      onPointerDown={(event: PointerEvent) => {
        if (!insideField(event.target)) blurFocus();
      }}
      onMouseDown={(event: MouseEvent) => {
        // The mark is a button: without this it would take the focus from the input.
        if (onFieldMark(event.target)) event.preventDefault();
      }}
    >
      {props.children}
    </div>
  );
}
