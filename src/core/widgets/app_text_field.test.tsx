/*
 * Exercises the text field inside a small form that acts like a real screen: the test component
 * holds the value, and the field filters input and shows messages. Submitting, by button or by
 * keyboard, goes through the form handle, which asks the field to validate before the value is
 * handed on. Each test overrides only the props it cares about.
 */
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { AppForm, useAppForm } from './app_form';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { InputFilters } from './input_filters';

/**
 * Refuses only blank text, so a partial number such as "0770" passes and the tests depend on when
 * validation runs, not on the phone format.
 */
const required = (v: string) => (v.trim() === '' ? 'الرجاء إدخال رقم الهاتف' : null);

/** A phone form as a screen builds one: the form validates only when submitted. */
function PhoneForm(props: Partial<AppTextFieldProps> & { onValid?: (v: string) => void }) {
  const [value, setValue] = useState('');
  const form = useAppForm();
  // Shared by the button and the keyboard's action key, so both take the same path: validate
  // first, and call onValid only when that passes.
  const submit = () => {
    if (form.validate()) props.onValid?.(value);
  };
  // The props are spread last, so whatever a test passes replaces the default given above it.
  return (
    <AppForm form={form}>
      <AppTextField
        label="رقم الهاتف"
        hint="7XX XXX XXXX"
        value={value}
        onChange={setValue}
        inputMode="tel"
        inputFilters={[InputFilters.digitsOnly]}
        maxLength={11}
        prefixIcon={PhoneRounded}
        prefixText={'+964  '}
        validator={required}
        enterKeyHint="done"
        onSubmit={submit}
        {...props}
      />
      <button type="button" onClick={submit}>
        send
      </button>
    </AppForm>
  );
}

describe('AppTextField', () => {
  it('is labelled above the field, with the hint, the keyboard and the action key', () => {
    renderApp(<PhoneForm />);
    const field = screen.getByLabelText('رقم الهاتف');
    expect(field).toHaveAttribute('placeholder', '7XX XXX XXXX');
    expect(field).toHaveAttribute('inputmode', 'tel');
    expect(field).toHaveAttribute('enterkeyhint', 'done');
    expect(field).toBeEnabled();
    expect(field.tagName).toBe('INPUT');
  });

  it('keeps only digits, typed or pasted, and at most the maximum length', async () => {
    const { user } = renderApp(<PhoneForm />);
    const field = screen.getByLabelText('رقم الهاتف');
    // The letter, the dash and the space are dropped, which leaves 07701.
    await user.type(field, '07a7-0 1');
    expect(field).toHaveValue('07701');
    await user.clear(field);
    await user.click(field);
    // Filtering has to come before the length cut. The pasted text holds 13 digits, of which the
    // first 11 stay; cutting the raw text at 11 characters would leave "0770 123 45", only nine
    // digits.
    await user.paste('0770 123 4567 89');
    expect(field).toHaveValue('07701234567');
    // A maximum length must not bring up a character counter such as "5 / 11".
    expect(screen.queryByText(/\/ ?11/)).toBeNull();
  });

  it('validates only when the form is submitted, and again on every submit', async () => {
    const onValid = vi.fn();
    const { user } = renderApp(<PhoneForm onValid={onValid} />);
    const field = screen.getByLabelText('رقم الهاتف');
    // Entering and leaving the empty field must not show the message, since nothing has been
    // submitted yet.
    await user.click(field);
    await user.tab();
    expect(screen.queryByText('الرجاء إدخال رقم الهاتف')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'send' }));
    expect(screen.getByText('الرجاء إدخال رقم الهاتف')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(onValid).not.toHaveBeenCalled();

    // The second submit must run the validator again on the new value, which removes the earlier
    // message and lets onValid receive the digits.
    await user.type(field, '07701234567');
    await user.click(screen.getByRole('button', { name: 'send' }));
    expect(screen.queryByText('الرجاء إدخال رقم الهاتف')).toBeNull();
    expect(onValid).toHaveBeenCalledWith('07701234567');
  });

  it('runs the submit action from the keyboard’s action key', async () => {
    const onValid = vi.fn();
    const { user } = renderApp(<PhoneForm onValid={onValid} />);
    await user.type(screen.getByLabelText('رقم الهاتف'), '0770{Enter}');
    expect(onValid).toHaveBeenCalledWith('0770');
  });

  it('shows the prefix text once the field has focus or text', async () => {
    const { user } = renderApp(<PhoneForm />);
    // The prefix is in the document from the start at opacity 0, so the same element can be
    // checked before and after focus. Its textContent is compared directly because text queries
    // collapse whitespace and would miss the two trailing spaces.
    const prefix = screen.getByText('+964', { exact: false });
    expect(prefix).toHaveStyle({ opacity: '0' });
    await user.click(screen.getByLabelText('رقم الهاتف'));
    expect(prefix).toHaveStyle({ opacity: '1' });
    expect(prefix.textContent).toBe('+964  ');
  });

  it('takes the focus when asked to', () => {
    renderApp(<PhoneForm autoFocus />);
    expect(screen.getByLabelText('رقم الهاتف')).toHaveFocus();
  });

  // Rendered without an AppForm around it, so this also shows that the field works outside a form.
  // Asking for four lines turns the input into a textarea with four rows.
  it('offers several lines when asked to', () => {
    renderApp(<AppTextField label="ملاحظات" value="" onChange={() => {}} maxLines={4} />);
    const field = screen.getByLabelText('ملاحظات');
    expect(field.tagName).toBe('TEXTAREA');
    expect(field).toHaveAttribute('rows', '4');
  });
});
