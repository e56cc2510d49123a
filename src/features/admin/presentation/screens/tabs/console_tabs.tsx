import type { ComponentType } from 'react';
import { Panel, PanelNote } from '../../widgets/admin_blocks';
import { adminNavs } from '../../widgets/admin_nav';
import { AdminAuditTab } from './audit_tab';
import { AdminLiveMapTab } from './live_map_tab';
import { AdminOverviewTab } from './overview_tab';
import { AdminRatingsTab } from './ratings_tab';
import { AdminRequestsTab } from './requests_tab';
import { AdminTripsTab } from './trips_tab';

function notYet(index: number): ComponentType {
  function NotYetTab() {
    return (
      <Panel title={adminNavs[index].label}>
        <PanelNote text="هذا القسم غير متاح بعد." />
      </Panel>
    );
  }
  return NotYetTab;
}

/** The tab of each navigation index. */
export const consoleTabs: readonly ComponentType[] = [
  AdminOverviewTab,
  AdminLiveMapTab,
  notYet(2),
  notYet(3),
  AdminRequestsTab,
  AdminTripsTab,
  AdminRatingsTab,
  notYet(7),
  notYet(8),
  notYet(9),
  notYet(10),
  AdminAuditTab,
  notYet(12),
  notYet(13),
];

/** Any index without a tab of its own shows the audit log. */
export const DefaultTab = AdminAuditTab;
