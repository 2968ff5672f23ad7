/*
 * Builds the proposals answer from the inside out: service details sit in a proposal, proposals in
 * an option, and the option in the response envelope. Each record definition is both the reader
 * used at run time and the source of its static type, so a field changed in one place changes
 * both. Ids and prices are kept as text, while the paging figures must be integers.
 */
import { defineResponse } from './common_response';
import {
  anyText,
  defineRecord,
  intOrNone,
  rawList,
  recordList,
  recordOrNone,
  textOrNone,
  type RecordOf,
} from './field_kinds';

/** One service within a proposal. */
export const BookingProposalDetail = defineRecord('BookingProposalDetail', {
  staff: textOrNone,
  staff_id: anyText,
  service_id: anyText,
  title: textOrNone,
  duration: anyText,
  price: anyText,
  discounted_price: anyText,
  date: textOrNone,
  service_start: textOrNone,
  service_finish: textOrNone,
  staff_start_hour: textOrNone,
  staff_finish_hour: textOrNone,
  combo_id: anyText,
});
export type BookingProposalDetail = RecordOf<typeof BookingProposalDetail>;

/** One possible appointment; its `proposal_id` is sent back when booking. */
export const BookingProposal = defineRecord('BookingProposal', {
  proposal_id: anyText,
  date: textOrNone,
  start: textOrNone,
  finish: textOrNone,
  final_price: anyText,
  details: recordList(BookingProposalDetail),
});
export type BookingProposal = RecordOf<typeof BookingProposal>;

/** The proposals answer; its `request_id` names the request when booking. */
export const BookingOption = defineRecord('BookingOption', {
  pageno: intOrNone,
  pagesize: intOrNone,
  request_id: textOrNone,
  proposals: recordList(BookingProposal),
  booking_prop: rawList,
  total_count: intOrNone,
});
export type BookingOption = RecordOf<typeof BookingOption>;

/**
 * The option may be null, but inside a present one `proposals` is a list even when the key is
 * missing.
 */
export const BookingProposalsResponse = defineResponse(
  'BookingProposalsResponse',
  recordOrNone(BookingOption),
);
export type BookingProposalsResponse = RecordOf<typeof BookingProposalsResponse>;
