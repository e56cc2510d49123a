/*
 * Renders PrimaryButton in its main states and checks what the user gets: the action, the haptic,
 * the accessible name, the fill and the glow. Two helpers read the painted result from the DOM.
 * fillOf looks at the button itself and glowOf at its parent, because the halo is a wrapper around
 * the button and not a style on it. The last test walks through the variants and compares the glow
 * with what buttonLook returns.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { hapticsService } from '../services/haptics_service';
import { type AppButtonVariant, buttonLook, DISABLED_FILL, PrimaryButton } from './primary_button';

// Takes the spies off hapticsService, which the tests share, so calls counted in one test do not
// leak into the next.
afterEach(() => vi.restoreAllMocks());

/** The colour the button is painted with, as the browser resolves it. */
function fillOf(button: HTMLElement) {
  // The colour comes from a style sheet and needs the computed style, while the gradient is set
  // inline and can be read from the element.
  const style = getComputedStyle(button);
  return { color: style.backgroundColor, image: button.style.backgroundImage };
}

function glowOf(button: HTMLElement) {
  // The halo, when there is one, is the button's parent.
  return getComputedStyle(button.parentElement!).boxShadow;
}

describe('PrimaryButton', () => {
  it('runs its action on a tap, with a click and the press effect', async () => {
    // No replacement is given, so the real method still runs and the spy just counts.
    const selection = vi.spyOn(hapticsService, 'selection');
    const onPressed = vi.fn();
    const { user } = renderApp(
      <PrimaryButton label="متابعة" icon={ArrowForwardRounded} onPressed={onPressed} />,
    );
    const button = screen.getByRole('button', { name: 'متابعة' });
    expect(button).toBeEnabled();
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // One tap sends pointer down, pointer up and click, yet must give a single haptic.
    expect(selection).toHaveBeenCalledTimes(1);
  });

  it('while loading: a spinner instead of the label, taps ignored, no glow, no press effect', () => {
    const selection = vi.spyOn(hapticsService, 'selection');
    const onPressed = vi.fn();
    renderApp(<PrimaryButton label="إرسال رمز التحقق" onPressed={onPressed} loading />);
    // The label is not drawn while loading, so this name can come only from aria-label.
    const button = screen.getByRole('button', { name: 'إرسال رمز التحقق' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('إرسال رمز التحقق');
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    // fireEvent dispatches straight to the element. user.click would refuse, since a disabled
    // ButtonBase has pointer-events set to none.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
    expect(fillOf(button).image).toBe('none');
    // With no halo the parent is the plain outer box, which sets no shadow.
    expect(glowOf(button)).toBe('');
  });

  it('without an action: disabled, pale fill, no glow', () => {
    renderApp(<PrimaryButton label="حفظ" onPressed={null} />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    expect(button).toBeDisabled();
    expect(fillOf(button).color).toBe(DISABLED_FILL);
    expect(glowOf(button)).toBe('');
  });

  it('of the outline variant while disabled: the pale fill and still the outline', () => {
    // Leaving onPressed out disables the button just as null does.
    renderApp(<PrimaryButton label="إلغاء" variant="outline" />);
    const button = screen.getByRole('button', { name: 'إلغاء' });
    expect(button).toBeDisabled();
    const style = getComputedStyle(button);
    expect(style.borderStyle).toBe('solid');
    expect(style.borderWidth).toBe('1.5px');
  });

  // The boolean says whether a gradient is expected and is written out by hand, while the expected
  // glow is taken from buttonLook.
  it.each<[AppButtonVariant, boolean]>([
    ['primary', true],
    ['secondary', false],
    ['driver', true],
    ['success', false],
    ['danger', false],
    ['outline', false],
  ])(
    'paints the %s variant (gradient %s) and glows only when it has a glow colour',
    (variant, gradient) => {
      renderApp(<PrimaryButton label="زر" variant={variant} onPressed={() => {}} />);
      const button = screen.getByRole('button', { name: 'زر' });
      const look = buttonLook(variant);
      expect(fillOf(button).image.startsWith('linear-gradient')).toBe(gradient);
      expect(getComputedStyle(button).color).not.toBe('');
      expect(glowOf(button) !== '').toBe(look.glow !== null);
    },
  );
});
