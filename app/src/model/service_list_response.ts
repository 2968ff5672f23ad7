import { withInMemoryFields, type RecordOf } from '@protocol/field_kinds';
import { serviceListRecords, ServiceInfo as WireServiceInfo } from '@protocol/service_list_response';
import type { StaffInfo } from '@protocol/staff_list_response';

export { categoryValues, ServiceCategory } from '@protocol/service_list_response';

/** One service of the shop; `selectedStaff` is the barber chosen for it in a booking flow, never sent. */
export const ServiceInfo = withInMemoryFields(WireServiceInfo, () => ({
  selectedStaff: null as StaffInfo | null,
}));
export type ServiceInfo = RecordOf<typeof ServiceInfo>;

export const { ServiceList, ServiceListResponse } = serviceListRecords(ServiceInfo);
export type ServiceList = RecordOf<typeof ServiceList>;
export type ServiceListResponse = RecordOf<typeof ServiceListResponse>;
