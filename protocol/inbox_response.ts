/*
 * Describes a notification, the page that lists notifications and the response around that page,
 * each built from the one before.
 */
import { defineResponse } from './common_response';
import { anyText, defineRecord, recordOrNone, textOrNone, type RecordOf } from './field_kinds';
import { definePage } from './page_record';

/** One notification; every customer receives the same list. */
export const InboxItem = defineRecord('InboxItem', {
  id: anyText,
  customer_id: anyText,
  title: textOrNone,
  subtitle: textOrNone,
  body: textOrNone,
  extra: textOrNone,
  date: textOrNone,
  name: textOrNone,
});
export type InboxItem = RecordOf<typeof InboxItem>;

/**
 * textOrNone governs both pageno and pagesize: "1" is accepted and the number 1 refused, the
 * reverse of GuestList.
 */
export const Inbox = definePage('Inbox', textOrNone, InboxItem);
export type Inbox = RecordOf<typeof Inbox>;

export const InboxResponse = defineResponse('InboxResponse', recordOrNone(Inbox));
export type InboxResponse = RecordOf<typeof InboxResponse>;
