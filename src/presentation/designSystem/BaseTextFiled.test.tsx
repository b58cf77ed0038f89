/*
 * Checks the text field as its owners use it: edits go up through a callback and the stored text
 * comes back as a prop. The main concern is that this round trip never moves the cursor, loses a
 * selection or drops typed text. Owner plays the screen's part with an email field that stores its
 * edits and a password field that does not, plus buttons that replace the text from outside.
 * Console output is captured around every test to make sure typed text is not logged.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIcons } from '../../theme/AppIcons';
import { BaseTextFiled } from './BaseTextFiled';

afterEach(cleanup);

/** An owner like the screens: stores each edit and passes it back. */
function Owner(props: { initial?: string; onEdit?: (text: string) => void; onDone?: () => void }) {
  const [text, setText] = useState(props.initial ?? '');
  const [obscure, setObscure] = useState(true);
  return (
    <>
      <BaseTextFiled
        hint="Email"
        text={text}
        obscure={false}
        onChanged={(next) => {
          props.onEdit?.(next);
          setText(next);
        }}
        suffixImage={AppIcons.clearIcon}
        onSuffixTap={() => setText('')}
        suffixLabel="Clear"
        {...(props.onDone ? { onEditingComplete: props.onDone } : {})}
      />
      <BaseTextFiled
        hint="Password  "
        text=""
        obscure={obscure}
        onChanged={() => {}}
        suffixImage={obscure ? AppIcons.hidePassword : AppIcons.showPassword}
        onSuffixTap={() => setObscure(!obscure)}
        suffixLabel="Show"
      />
      <button type="button" onClick={() => setText('replaced text')}>
        long
      </button>
      <button type="button" onClick={() => setText('ab')}>
        short
      </button>
      <output>{text}</output>
    </>
  );
}

/**
 * An input of type password has no textbox role, and once revealed the second field is named
 * Password, so this query finds one element either way.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement;

describe('BaseTextFiled', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    // The spies also silence the console, so a failure shows here as a captured entry, not as
    // printed text.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        logged.push(args);
      });
    }
  });
  afterEach(() => {
    // Whatever happened, the typed text never reached the console.
    expect(JSON.stringify(logged)).not.toContain('secret');
  });

  // Columns are the place, the first text, the cursor offset, the typed keys, the resulting text
  // and the cursor after it. Typing X at 3 gives sec, X, ret with the cursor at 4. The start row
  // types two keys on purpose: if the cursor jumped to the end after the first, the result would
  // be AsecretB.
  it.each([
    ['the middle', 'secret', 3, 'X', 'secXret', 4],
    ['the start', 'secret', 0, 'AB', 'ABsecret', 2],
    ['the end', 'secret', 6, '!', 'secret!', 7],
  ])(
    'keeps the cursor after text typed at %s',
    async (_where, initial, at, typed, text, cursor) => {
      const user = userEvent.setup();
      render(<Owner initial={initial} />);
      const field = emailField();
      // Without these offsets user-event would type at the end of the text.
      await user.type(field, typed, { initialSelectionStart: at, initialSelectionEnd: at });
      expect(field.value).toBe(text);
      // An output element has the status role, so this reads the owner's stored copy and shows
      // that it matches the input.
      expect(screen.getByRole('status')).toHaveTextContent(text);
      expect([field.selectionStart, field.selectionEnd]).toEqual([cursor, cursor]);
    },
  );

  it('reports every edit with the whole text and keeps deleting in place', async () => {
    const user = userEvent.setup();
    const edits: string[] = [];
    render(<Owner initial="secret" onEdit={(text) => edits.push(text)} />);
    const field = emailField();
    await user.type(field, '{Backspace}', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    // Goes on from where the cursor was left. From secret at 3, the first Backspace leaves seret
    // at 2, the second sret at 1, and Z gives sZret at 2.
    await user.keyboard('{Backspace}Z');
    expect(edits).toEqual(['seret', 'sret', 'sZret']);
    expect(field.selectionStart).toBe(2);
  });

  it('empties the input when the owner stores ""', async () => {
    const user = userEvent.setup();
    render(<Owner initial="secret@example.com" />);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(emailField().value).toBe('');
    // Typing again shows that the old text does not come back after the owner cleared it.
    await user.type(emailField(), 'new');
    expect(emailField().value).toBe('new');
  });

  // The cursor stands at 3 before the owner replaces the text. It stays at 3 in the longer text,
  // and in ab it is held to the length, 2.
  it.each([
    ['longer', 'long', 'replaced text', 3],
    ['shorter than the cursor offset', 'short', 'ab', 2],
  ])(
    'takes a %s text from the owner with the cursor inside it',
    async (_case, button, text, cursor) => {
      const user = userEvent.setup();
      render(<Owner initial="secret" />);
      const field = emailField();
      act(() => {
        field.focus();
        field.setSelectionRange(3, 3);
      });
      await user.click(screen.getByRole('button', { name: button }));
      expect(field.value).toBe(text);
      // The click moved the focus to the button, but an input keeps its selection offsets without
      // focus.
      expect([field.selectionStart, field.selectionEnd]).toEqual([cursor, cursor]);
    },
  );

  it('leaves the cursor and selection alone when the owner passes the same text again', () => {
    const view = render(
      <BaseTextFiled hint="Email" text="secret" obscure={false} onChanged={() => {}} />,
    );
    const field = emailField();
    // A range is used because a field that rewrote its value or put back a single cursor position
    // would collapse it.
    act(() => field.setSelectionRange(1, 4));
    view.rerender(
      <BaseTextFiled hint="Email" text="secret" obscure={false} onChanged={() => {}} />,
    );
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 4]);
  });

  it('hides an obscured text and shows it after the suffix is tapped', async () => {
    const user = userEvent.setup();
    render(<Owner />);
    // The hint ends in two spaces and the query does not; Testing Library trims the label text
    // before comparing.
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    expect(password.type).toBe('password');
    await user.type(password, 'secret');
    await user.click(screen.getByRole('button', { name: 'Show' }));
    expect(password.type).toBe('text');
    // This owner keeps passing an empty text and ignores edits, so the typed text lives in the
    // input alone. Revealing it re-renders the field, which must neither reset the value nor
    // replace the element.
    expect(password.value).toBe('secret');
    // The tap on the suffix leaves the focus (and a phone's keyboard) in the field.
    expect(password).toHaveFocus();
  });

  it('reports the end of editing on the done key', async () => {
    const user = userEvent.setup();
    const done = vi.fn();
    render(<Owner onDone={done} />);
    // The letter must not count as the end of editing, so exactly one call is expected, from
    // Enter.
    await user.type(emailField(), 'a{Enter}');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the hint and the keyboard settings', () => {
    render(
      <BaseTextFiled
        hint="Email"
        text=""
        obscure={false}
        onChanged={() => {}}
        keyboardType="email"
        autofillHints={['email']}
      />,
    );
    const field = emailField();
    // The hint serves twice, as the placeholder and as the accessible name the query above relies
    // on.
    expect(field).toHaveAttribute('placeholder', 'Email');
    // The keyboard type arrives as inputmode and the autofill hints as autocomplete.
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(field).toHaveAttribute('autocomplete', 'email');
    expect(field).toHaveAttribute('autocorrect', 'off');
    // Keyboard suggestions stay on.
    expect(field).toHaveAttribute('spellcheck', 'true');
    // An address keeps its own direction in a right-to-left page.
    expect(field).toHaveAttribute('dir', 'auto');
  });
});
