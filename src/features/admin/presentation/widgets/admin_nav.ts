/*
 * The console's list of tabs and the widths at which its layout changes. A tab has no id: its
 * position in `adminNavs` is its identity, and the named index constants point into that array by
 * number. Inserting, removing or moving an entry therefore means updating those constants, which
 * the compiler can't check.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';

export interface AdminNav {
  readonly icon: SvgIconComponent;
  readonly label: string;
}

/**
 * Must match the team entry's place in `adminNavs`; if it slips, `visibleNavIndices` hides some
 * other tab from non-owners and shows them this one.
 */
export const TEAM_INDEX = 12;
/**
 * The last entry, counted from zero, and the target of the top bar's phone-order button.
 */
export const DISPATCHER_INDEX = 13;
/**
 * The eighth entry, opened by the top bar's bell.
 */
export const BROADCASTS_INDEX = 7;

/** The fourteen entries; the index selects the tab. */
export const adminNavs: readonly AdminNav[] = [
  { icon: InsightsRounded, label: 'التحليلات' },
  { icon: MapRounded, label: 'الخريطة المباشرة' },
  { icon: LocalShippingRounded, label: 'السائقون' },
  { icon: PeopleAltRounded, label: 'العملاء' },
  { icon: AssignmentRounded, label: 'الطلبات' },
  { icon: RouteRounded, label: 'الرحلات' },
  { icon: StarRounded, label: 'التقييمات' },
  { icon: NotificationsRounded, label: 'الإشعارات' },
  { icon: PaymentsRounded, label: 'التسعير' },
  { icon: AccountBalanceWalletRounded, label: 'المحافظ' },
  { icon: SettingsRounded, label: 'الإعدادات' },
  { icon: FactCheckRounded, label: 'سجل التدقيق' },
  { icon: AdminPanelSettingsRounded, label: 'فريق الإدارة' },
  { icon: SupportAgentRounded, label: 'طلب هاتفي' },
];

/** The indices the navigation lists: the team entry only for the owner. */
export function visibleNavIndices(isOwner: boolean): number[] {
  // Maps to indices before filtering, so the remaining entries keep their original numbers: an
  // owner gets 0 to 13, anyone else 0 to 11 and then 13. This filters the list only and guards no
  // tab.
  return adminNavs.map((_, i) => i).filter((i) => isOwner || i !== TEAM_INDEX);
}

export const COMPACT_BELOW = 900;
/**
 * Inclusive: the top bar compares with `>=`.
 */
export const WIDE_TOP_BAR_FROM = 640;
