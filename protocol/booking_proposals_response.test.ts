/*
 * Feeds JSON text through the parser and the proposals reader, as one path, and checks what comes
 * out. The cases cover a full answer, the defaults for absent or null fields, and the refusal of
 * wrongly typed ones.
 */
import { describe, expect, it } from 'vitest';
import { BookingProposalsResponse, type BookingOption } from './booking_proposals_response';
import { parseJsonText } from './json_value';

const read = (text: string) => BookingProposalsResponse.fromJson(parseJsonText(text));
/**
 * Wraps bare `"key":value` pairs in a successful envelope, so each case spells out only the
 * option's own keys.
 */
const withOption = (optionKeys: string) => read(`{"status":"success","code":200,"document":{${optionKeys}}}`);

/**
 * Mixes numbers and quoted text on purpose: `staff_id` is 3 but `service_id` is "12", and both
 * must come out as text.
 */
const detail =
  '{"staff":"Tobiro","staff_id":3,"service_id":"12","title":"Taglio","duration":30,"price":22.5,"discounted_price":20,' +
  '"date":"2025-03-04","service_start":"10:00:00","service_finish":"10:30:00","staff_start_hour":"09:00","staff_finish_hour":"19:00","combo_id":0}';

describe('BookingProposalsResponse', () => {
  it('reads the option, its proposals and their details with every key in order', () => {
    const option = withOption(
      '"pageno":1,"pagesize":20,"request_id":"r-99","proposals":[{"proposal_id":5,"date":"2025-03-04","start":"10:00:00",' +
        `"finish":"10:30:00","final_price":20.0,"details":[${detail}]}],"booking_prop":[{"a":1},2.50,"x"],"total_count":1`,
    ).document!;
    // Comparing the key arrays checks their order too, which the object matchers below ignore.
    expect(Object.keys(option)).toEqual([
      'pageno',
      'pagesize',
      'request_id',
      'proposals',
      'booking_prop',
      'total_count',
    ]);
    expect(option).toMatchObject({ pageno: 1, pagesize: 20, request_id: 'r-99', total_count: 1 });
    const proposal = option.proposals[0]!;
    expect(Object.keys(proposal)).toEqual([
      'proposal_id',
      'date',
      'start',
      'finish',
      'final_price',
      'details',
    ]);
    // The price keeps its decimals as written, 20.0 giving '20.0', which a number turned into text
    // would lose as '20'. This is why the input goes through `parseJsonText`.
    expect(proposal).toMatchObject({ proposal_id: '5', final_price: '20.0' });
    expect(proposal.details[0]).toEqual({
      staff: 'Tobiro',
      staff_id: '3',
      service_id: '12',
      title: 'Taglio',
      duration: '30',
      price: '22.5',
      discounted_price: '20',
      date: '2025-03-04',
      service_start: '10:00:00',
      service_finish: '10:30:00',
      staff_start_hour: '09:00',
      staff_finish_hour: '19:00',
      combo_id: '0',
    });
    // Raw entries keep their JSON types, and the number 2.50 is written back as 2.5.
    expect(JSON.stringify(option.booking_prop)).toBe('[{"a":1},2.5,"x"]');
  });

  it.each([
    [
      'a proposal without details',
      '"proposals":[{"proposal_id":1}]',
      (o: BookingOption) => o.proposals[0]?.details,
      [],
    ],
    [
      'a proposal with null details',
      '"proposals":[{"details":null}]',
      (o: BookingOption) => o.proposals[0]?.details,
      [],
    ],
    ['no proposals', '"request_id":"r"', (o: BookingOption) => o.proposals, []],
    ['null proposals', '"proposals":null', (o: BookingOption) => o.proposals, []],
    ['no booking_prop', '"request_id":"r"', (o: BookingOption) => o.booking_prop, []],
    ['no request id', '"pageno":1', (o: BookingOption) => o.request_id, null],
  ])('reads %s', (_, optionKeys, pick, expected) => {
    // Absent and null lists both read as empty, so callers can loop without a check, while an
    // absent text reads as null.
    expect(pick(withOption(optionKeys).document!)).toEqual(expected);
  });

  it.each([
    ['pageno as text', '"pageno":"1"', 'BookingOption.pageno: "1" is not an integer'],
    ['total_count with a fraction', '"total_count":2.5', 'BookingOption.total_count'],
    ['a numeric request id', '"request_id":99', 'BookingOption.request_id: 99 is not a text'],
    ['booking_prop as an object', '"booking_prop":{}', 'BookingOption.booking_prop'],
    ['proposals as a text', '"proposals":""', 'BookingOption.proposals'],
    ['details as an object', '"proposals":[{"details":{}}]', 'BookingProposal.details'],
    ['a date as a number', '"proposals":[{"date":20250304}]', 'BookingProposal.date'],
    ['a barber name as a number', '"proposals":[{"details":[{"staff":3}]}]', 'BookingProposalDetail.staff'],
  ])('refuses %s', (_, optionKeys, error) => {
    // A string given to `toThrow` needs only to be contained in the message, so some cases name
    // just the record and field at fault.
    expect(() => withOption(optionKeys)).toThrow(error);
  });
});
