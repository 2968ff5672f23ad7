import { defineResponse } from './common_response';
import { EnumValues } from './enum_values';
import { anyText, defineRecord, enumeration, recordOrNone, textOrNone, type RecordOf } from './field_kinds';
import { definePage } from './page_record';
import type { StaffInfo } from './staff_list_response';

export const ServiceCategory = { BEARD_CUT: 'BEARD_CUT', HAIR_CUT: 'HAIR_CUT', OTHER: 'OTHER' } as const;
export type ServiceCategory = (typeof ServiceCategory)[keyof typeof ServiceCategory];

export const categoryValues = new EnumValues<ServiceCategory>({
  Beard_cut: ServiceCategory.BEARD_CUT,
  Hair_cut: ServiceCategory.HAIR_CUT,
  Other: ServiceCategory.OTHER,
});

/** One service of the shop; `selectedStaff` is the barber chosen for it in a booking flow. */
export const ServiceInfo = defineRecord(
  'ServiceInfo',
  {
    service_id: anyText,
    category: enumeration(categoryValues, 'ServiceCategory'),
    category_name: textOrNone,
    title: textOrNone,
    description: textOrNone,
    price: anyText,
    duration: anyText,
    icon: textOrNone,
    is_favorite: textOrNone,
  },
  () => ({ selectedStaff: null as StaffInfo | null }),
);
export type ServiceInfo = RecordOf<typeof ServiceInfo>;

export const ServiceList = definePage('ServiceList', textOrNone, ServiceInfo);
export type ServiceList = RecordOf<typeof ServiceList>;

export const ServiceListResponse = defineResponse('ServiceListResponse', recordOrNone(ServiceList));
export type ServiceListResponse = RecordOf<typeof ServiceListResponse>;
