import { dashboardRecords } from '@protocol/dashboard_response';
import type { RecordOf } from '@protocol/field_kinds';
import { ServiceInfo } from './service_list_response';

export { RecentBookingInfo, ShopInfo, SubscriptionActivation } from '@protocol/dashboard_response';

/** The home tab's data, its services read with the app's in-memory fields. */
export const { Dashboard, DashboardResponse } = dashboardRecords(ServiceInfo);
export type Dashboard = RecordOf<typeof Dashboard>;
export type DashboardResponse = RecordOf<typeof DashboardResponse>;
