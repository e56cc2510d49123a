import type { ComponentType } from 'react';
import { AdminAuditTab } from './audit_tab';
import { AdminNotificationsTab } from './broadcasts_tab';
import { AdminCustomersTab } from './customers_tab';
import { AdminDispatcherTab } from './dispatcher_tab';
import { AdminDriversTab } from './partners_tab';
import { AdminPricingTab } from './pricing_tab';
import { AdminSettingsTab } from './settings_tab';
import { AdminTeamTab } from './team_tab';
import { AdminWalletsTab } from './wallets_tab';
import { AdminLiveMapTab } from './live_map_tab';
import { AdminOverviewTab } from './overview_tab';
import { AdminRatingsTab } from './ratings_tab';
import { AdminRequestsTab } from './requests_tab';
import { AdminTripsTab } from './trips_tab';

/** The tab of each navigation index. */
export const consoleTabs: readonly ComponentType[] = [
  AdminOverviewTab,
  AdminLiveMapTab,
  AdminDriversTab,
  AdminCustomersTab,
  AdminRequestsTab,
  AdminTripsTab,
  AdminRatingsTab,
  AdminNotificationsTab,
  AdminPricingTab,
  AdminWalletsTab,
  AdminSettingsTab,
  AdminAuditTab,
  AdminTeamTab,
  AdminDispatcherTab,
];

/** Any index without a tab of its own shows the audit log. */
export const DefaultTab = AdminAuditTab;
