/*
 * Builds the barbers answer in three layers: a barber record, a page of such records, and a
 * response whose document is that page or null.
 */
import { defineResponse } from './common_response';
import { anyText, defineRecord, recordOrNone, textOrNone, type RecordOf } from './field_kinds';
import { definePage } from './page_record';

/** One barber. */
export const StaffInfo = defineRecord('StaffInfo', {
  staff_id: anyText,
  name: textOrNone,
  surname: textOrNone,
  phone_number: textOrNone,
  image: textOrNone,
  image_public: textOrNone,
  staff_team: textOrNone,
  description: textOrNone,
  address: textOrNone,
  iban: anyText,
});
export type StaffInfo = RecordOf<typeof StaffInfo>;

/**
 * The page numbers are texts in this answer, so `"pageno":"1"` is read and `"pageno":1` is
 * refused.
 */
export const StaffList = definePage('StaffList', textOrNone, StaffInfo);
export type StaffList = RecordOf<typeof StaffList>;

export const StaffListResponse = defineResponse('StaffListResponse', recordOrNone(StaffList));
export type StaffListResponse = RecordOf<typeof StaffListResponse>;
