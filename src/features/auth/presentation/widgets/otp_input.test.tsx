/*
 * Drives the code field through its one real input and checks both the cells and the callbacks.
 * Pasting, typing, deleting and blurring are covered, with the stress on when `onChanged` and
 * `onCompleted` must stay silent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OtpInput } from './otp_input';

/**
 * What each of the six cells shows, in order; an empty cell gives an empty string.
 */
const cells = () => screen.getAllByTestId('otp-cell').map((c) => c.textContent);

describe('OtpInput', () => {
  it.each([
    ['a code with a hyphen', '123-456', '123456'],
    ['a longer text', 'code: 98 76 54 32', '987654'],
    ['spaces and letters', ' 1a2b3 ', '123'],
  ])('pasting %s keeps the first six digits', async (_name, pasted, expected) => {
    const onChanged = vi.fn();
    render(<OtpInput accent="#7b3aed" onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: 'رمز التحقق' });
    await userEvent.click(field);
    await userEvent.paste(pasted);
    expect(field).toHaveValue(expected);
    // Pads the expected code to six places and turns the padding into empty strings: "123" becomes
    // 1, 2, 3 and three empty cells.
    expect(cells()).toEqual([...expected.padEnd(6, ' ')].map((c) => (c === ' ' ? '' : c)));
    expect(onChanged).toHaveBeenLastCalledWith(expected);
  });

  it('confirms on the sixth digit, closes the keyboard, and reports a deletion after it', async () => {
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    render(<OtpInput accent="#7b3aed" onChanged={onChanged} onCompleted={onCompleted} />);
    const field = screen.getByRole('textbox');
    // Nothing has clicked the field yet, so this focus comes from mounting alone.
    expect(field).toHaveFocus();
    await userEvent.type(field, '12345');
    expect(onCompleted).not.toHaveBeenCalled();
    await userEvent.type(field, '6');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    expect(field).not.toHaveFocus();
    // `type` clicks the field first, which brings back the focus lost on completion.
    await userEvent.type(field, '{Backspace}');
    expect(onChanged).toHaveBeenLastCalledWith('12345');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('a key that leaves the text as it was reports nothing and does not confirm again', async () => {
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    render(<OtpInput accent="#7b3aed" onChanged={onChanged} onCompleted={onCompleted} />);
    const field = screen.getByRole('textbox');
    await userEvent.type(field, '123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // The baseline after six digits. Typing "7" gives "1234567", which is cut back to "123456" and
    // equals the current text, so the count must not grow.
    const changes = onChanged.mock.calls.length;
    await userEvent.click(field);
    await userEvent.type(field, '7x');
    expect(field).toHaveValue('123456');
    expect(onChanged).toHaveBeenCalledTimes(changes);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('marks the next empty cell while focused and lays the cells out left to right', () => {
    render(<OtpInput accent="#7b3aed" />);
    const field = screen.getByRole('textbox');
    // Sets the whole value in one event. With two digits entered, the active cell is the one at
    // index 2.
    fireEvent.change(field, { target: { value: '12' } });
    const all = screen.getAllByTestId('otp-cell');
    expect(all.map((c) => c.hasAttribute('data-active'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(all[0].parentElement).toHaveAttribute('dir', 'ltr');
    // The text is still "12" here, so only the lost focus can clear the mark.
    fireEvent.blur(field);
    expect(screen.getAllByTestId('otp-cell').some((c) => c.hasAttribute('data-active'))).toBe(
      false,
    );
  });
});
