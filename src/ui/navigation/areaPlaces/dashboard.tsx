import { DASHBOARD_ROUTE } from '../../../core/constants/routeNames';
import { TabRootPlace } from '../places';

// The dashboard tab's chunk until its area's screens are built.
export function DashboardPlace() {
  return <TabRootPlace route={DASHBOARD_ROUTE} />;
}
