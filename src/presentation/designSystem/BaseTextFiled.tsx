import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import './designSystem.css';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';

const inputModes = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
} as const;

// Autofill hints as the platform names them, mapped to the browser's tokens.
const autocompleteTokens: Readonly<Record<string, string>> = {
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  email: 'email',
};

export interface BaseTextFiledProps {
  hint: string;
  /** The owner's text; also the initial content. */
  text: string;
  obscure: boolean;
  onChanged: (text: string) => void;
  suffixImage?: ReactNode;
  onSuffixTap?: () => void;
  /** Accessible name of the suffix button. */
  suffixLabel?: string;
  autofillHints?: readonly string[];
  keyboardType?: KeyboardType;
  onEditingComplete?: () => void;
}

const fieldClass = 'kv-text-field';

/** Whether a tap on `target` lands on a text field, its suffix included. */
export function isWithinTextField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`.${fieldClass}`) !== null;
}

/**
 * A single-line field used as a controlled input: the owner stores each edit and passes it
 * back as `text`. The field keeps its own value, so passing back what was typed leaves the
 * cursor where the user put it. The entered text goes to `onChanged` and nowhere else.
 */
export function BaseTextFiled(props: BaseTextFiledProps) {
  const { hint, text, obscure, onChanged, suffixImage, onSuffixTap, suffixLabel } = props;
  const input = useRef<HTMLInputElement>(null);
  const previousText = useRef(text);
  const [initialText] = useState(text);

  useLayoutEffect(() => {
    if (text === previousText.current) return;
    previousText.current = text;
    const field = input.current;
    if (field === null) return;
    if (text === '') {
      field.value = '';
      return;
    }
    if (field.value === text) return;
    const base =
      field.selectionDirection === 'backward' ? field.selectionEnd : field.selectionStart;
    field.value = text;
    const cursor = Math.min(base ?? text.length, text.length);
    field.setSelectionRange(cursor, cursor);
  }, [text]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) props.onEditingComplete?.();
  };

  const autoComplete = props.autofillHints
    ?.map((hintName) => autocompleteTokens[hintName] ?? hintName)
    .join(' ');

  return (
    <div className={fieldClass}>
      <input
        ref={input}
        className="kv-text-field-input"
        type={obscure ? 'password' : 'text'}
        inputMode={inputModes[props.keyboardType ?? 'text']}
        defaultValue={initialText}
        placeholder={hint}
        aria-label={hint.trim()}
        autoComplete={autoComplete || 'off'}
        // Suggestions on, corrections off.
        autoCorrect="off"
        spellCheck
        autoCapitalize="none"
        // The text takes its own direction, so an address stays in order in a right-to-left
        // page; the field still lines up with the page (see the style sheet).
        dir="auto"
        data-suffix={suffixImage ? '' : undefined}
        onChange={(event) => onChanged(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      <div className="kv-text-field-line" />
      {suffixImage &&
        (onSuffixTap ? (
          <button
            type="button"
            className="kv-text-field-suffix"
            aria-label={suffixLabel}
            // The input keeps the focus, so a phone keyboard stays open.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onSuffixTap()}
          >
            {suffixImage}
          </button>
        ) : (
          <span className="kv-text-field-suffix" aria-hidden="true">
            {suffixImage}
          </span>
        ))}
    </div>
  );
}
