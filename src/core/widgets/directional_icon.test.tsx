/*
 * Renders a direction-aware icon inside a real button, once per locale, and reads back the
 * transform and font size.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { directionalIcon } from './directional_icon';
import { PrimaryButton } from './primary_button';

const ForwardIcon = directionalIcon(ArrowForwardRounded);

describe('directionalIcon', () => {
  it.each([
    ['ar', 'scaleX(-1)'],
    ['en', ''],
  ] as const)(
    'in %s, a forward arrow in a button is drawn with transform %j',
    (locale, transform) => {
      renderApp(<PrimaryButton label="التالي" icon={ForwardIcon} onPressed={() => {}} />, {
        locale,
      });
      const icon = screen.getByTestId('ArrowForwardRoundedIcon');
      // This reads the inline style alone, so the empty string for English means that no transform
      // was written on the element itself.
      expect(icon.style.transform).toBe(transform);
      // The button's own icon size still applies.
      expect(getComputedStyle(icon).fontSize).toBe('20px');
    },
  );
});
