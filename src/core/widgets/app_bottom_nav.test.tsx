/*
 * Renders the navigation bar with three items and checks it as a user meets it: which label and
 * icon show for the selected cell, and which index a tap reports. Cells are found by their
 * accessible name, which they have whether selected or not.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { AppBottomNav, type AppNavItem } from './app_bottom_nav';

const ITEMS: AppNavItem[] = [
  { icon: HomeOutlined, activeIcon: HomeRounded, label: 'الرئيسية' },
  { icon: ReceiptLongOutlined, activeIcon: ReceiptLongRounded, label: 'السجل' },
  { icon: PersonOutlined, activeIcon: PersonRounded, label: 'الحساب' },
];

describe('AppBottomNav', () => {
  it('with index 1 selected, only "السجل" shows its label and its filled icon', () => {
    renderApp(<AppBottomNav items={ITEMS} currentIndex={1} onTap={() => {}} />);
    expect(screen.getByText('السجل')).toBeVisible();
    // Unselected labels stay in the document and are only hidden, so getByText still finds them
    // and visibility is what has to be checked.
    expect(screen.getByText('الرئيسية')).not.toBeVisible();
    expect(screen.getByText('الحساب')).not.toBeVisible();
    const selected = screen.getByRole('button', { name: 'السجل' });
    expect(selected).toHaveAttribute('aria-current', 'page');
    // Material icons carry a test id made from their component name, which is how the filled and
    // outlined versions are told apart.
    expect(selected.querySelector('[data-testid="ReceiptLongRoundedIcon"]')).not.toBeNull();
    expect(
      screen
        .getByRole('button', { name: 'الرئيسية' })
        .querySelector('[data-testid="HomeOutlinedIcon"]'),
    ).not.toBeNull();
  });

  it('calls back with the index of the tapped cell', async () => {
    const onTap = vi.fn();
    const { user } = renderApp(<AppBottomNav items={ITEMS} currentIndex={0} onTap={onTap} />);
    await user.click(screen.getByRole('button', { name: 'الحساب' }));
    // The tapped cell is the third, so its zero-based index is 2.
    expect(onTap).toHaveBeenCalledWith(2);
  });
});
