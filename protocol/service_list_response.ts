import { defineResponse } from './common_response';
import { EnumValues } from './enum_values';
import {
  anyText,
  defineRecord,
  enumeration,
  recordOrNone,
  textOrNone,
  type RecordOf,
  type RecordType,
} from './field_kinds';
import { definePage } from './page_record';

export const ServiceCategory = { BEARD_CUT: 'BEARD_CUT', HAIR_CUT: 'HAIR_CUT', OTHER: 'OTHER' } as const;
export type ServiceCategory = (typeof ServiceCategory)[keyof typeof ServiceCategory];

export const categoryValues = new EnumValues<ServiceCategory>({
  Beard_cut: ServiceCategory.BEARD_CUT,
  Hair_cut: ServiceCategory.HAIR_CUT,
  Other: ServiceCategory.OTHER,
});

/** One service of the shop, as it travels. */
export const ServiceInfo = defineRecord('ServiceInfo', {
  service_id: anyText,
  category: enumeration(categoryValues, 'ServiceCategory'),
  category_name: textOrNone,
  title: textOrNone,
  description: textOrNone,
  price: anyText,
  duration: anyText,
  icon: textOrNone,
  is_favorite: textOrNone,
});
export type ServiceInfo = RecordOf<typeof ServiceInfo>;

/**
 * The services answer around a given service record: the server sends plain {@link ServiceInfo}s,
 * the app reads them into its own record with the fields it keeps in memory.
 */
export function serviceListRecords<S>(service: RecordType<S>) {
  const ServiceList = definePage('ServiceList', textOrNone, service);
  const ServiceListResponse = defineResponse('ServiceListResponse', recordOrNone(ServiceList));
  return { ServiceList, ServiceListResponse };
}

export const { ServiceList, ServiceListResponse } = serviceListRecords(ServiceInfo);
export type ServiceList = RecordOf<typeof ServiceList>;
export type ServiceListResponse = RecordOf<typeof ServiceListResponse>;
