import { OTPInput, type SlotProps } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { ClipboardPort } from '../../../platform/ports';
import { useService } from '../../app/locatorContext';
import { useAlert } from '../../designSystem/useAlert';
import './codeTextField.css';

export const codeLength = 6;
/** Between the sixth character and the check, so that the keyboard can close first. */
export const completionDelayMs = 300;
const longPressMs = 500;

/** A pasted code loses the blanks around it (codes copied from an e-mail often have them). */
const trimPasted = (text: string) => text.trim();

/**
 * Six cells over one input: at most six characters and no other filter, a numeric keyboard,
 * one-time-code autofill. The sixth character closes the keyboard and completes the code a
 * moment later. A paste is trimmed before the cut to six; a long press offers to paste a code
 * from the clipboard.
 */
export function CodeTextField(props: {
  onChanged: (text: string) => void;
  onCompleted: (code: string) => void;
}) {
  const [value, setValue] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const completion = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(completion.current), []);

  const change = (text: string) => {
    const next = text.slice(0, codeLength);
    setValue(next);
    latest.current.onChanged(next);
  };
  const complete = (code: string) => {
    input.current?.blur();
    clearTimeout(completion.current);
    completion.current = setTimeout(() => latest.current.onCompleted(code), completionDelayMs);
  };
  const longPress = useLongPressPaste(change);

  return (
    <div className="kv-code-field" dir="ltr">
      <OTPInput
        ref={input}
        maxLength={codeLength}
        value={value}
        onChange={change}
        onComplete={complete}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        pushPasswordManagerStrategy="none"
        pasteTransformer={trimPasted}
        autoFocus
        containerClassName="kv-code-cells"
        {...longPress}
        render={({ slots }) => slots.map((slot, index) => <Cell key={index} {...slot} />)}
      />
    </div>
  );
}

function Cell({ char, isActive, hasFakeCaret }: SlotProps) {
  const state = char !== null ? 'filled' : isActive ? 'active' : 'empty';
  return (
    <div className="kv-code-cell" data-state={state}>
      {char !== null && (
        <span key={char} className="kv-code-char">
          {char}
        </span>
      )}
      {hasFakeCaret && <span className="kv-code-caret" />}
    </div>
  );
}

/** Pointer handlers for the input: held still for a moment, it offers the clipboard's code. */
function useLongPressPaste(paste: (text: string) => void) {
  const alert = useAlert();
  const clipboard = useService(ClipboardPort);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const asking = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  const offer = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // Nothing on the clipboard, or no leave to read it: nothing to offer.
      const text = await clipboard.readText().catch(() => '');
      const code = trimPasted(text).slice(0, codeLength);
      if (code === '') return;
      // These texts stay as they are in every language.
      const choice = await alert({
        title: 'Paste Code',
        message: `Do you want to paste this code ${code} ?`,
        neutral: 'Cancel',
        positive: 'Paste',
      });
      if (choice === 'positive') paste(code);
    } finally {
      asking.current = false;
    }
  };
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => void offer(), longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A long touch opens the context menu; the paste offer takes its place.
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      void offer();
    },
  };
}
