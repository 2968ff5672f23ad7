/*
 * Checks that an inbox page keeps the keys of its notifications in order and refuses values of the
 * wrong kind. In this payload pageno and pagesize are text and total_count is a number, and two of
 * the refusal cases swap exactly these kinds.
 */
import { describe, expect, it } from 'vitest';
import { InboxResponse } from './inbox_response';
import { parseJsonText } from './json_value';

const read = (text: string) => InboxResponse.fromJson(parseJsonText(text));

describe('InboxResponse', () => {
  it('reads every key of a notification in order', () => {
    const inbox = read(
      '{"status":"success","document":{"pageno":"1","pagesize":"50","total_count":1,"records":[{"id":5,"customer_id":0,' +
        '"title":"Promo","subtitle":"Marzo","body":"Sconto","extra":null,"date":"2025-03-01 09:00:00","name":"Velmo"}]}}',
    ).document!;
    expect(inbox).toMatchObject({ pageno: '1', pagesize: '50', total_count: 1 });
    expect(Object.keys(inbox.records[0]!)).toEqual([
      'id',
      'customer_id',
      'title',
      'subtitle',
      'body',
      'extra',
      'date',
      'name',
    ]);
    // A customer_id of 0 must become the text '0' and not null, even though 0 is falsy.
    expect(inbox.records[0]).toMatchObject({ id: '5', customer_id: '0', extra: null });
  });

  // These texts carry no status, yet the error must still name the key inside the document.
  it.each([
    ['pageno as a number', '{"document":{"pageno":1}}', 'Inbox.pageno'],
    ['total_count as text', '{"document":{"total_count":"50"}}', 'Inbox.total_count'],
    ['extra as an object', '{"document":{"records":[{"extra":{"link":"x"}}]}}', 'InboxItem.extra'],
    ['a numeric title', '{"document":{"records":[{"title":1}]}}', 'InboxItem.title'],
  ])('refuses %s', (_, text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('reads a page without records as empty', () => {
    expect(read('{"status":"success","document":{"pageno":"1"}}').document?.records).toEqual([]);
  });
});
