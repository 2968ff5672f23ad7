/*
 * Checks how DashboardResponse turns the backend's JSON into a dashboard: which keys it yields,
 * what counts as absent and what it refuses. The cases build JSON text and send it through the
 * real parser, so number and text stay distinct as they would in an answer. Small fixtures supply
 * one booking and one bought subscription, and a helper wraps the dashboard's keys in a successful
 * envelope.
 */
import { describe, expect, it } from 'vitest';
import { DashboardResponse } from './dashboard_response';
import { parseJsonText } from '@protocol/json_value';
import { ServiceCategory } from './service_list_response';

const read = (text: string) => DashboardResponse.fromJson(parseJsonText(text));
/**
 * Takes the inside of the document object, without its braces, so a case can name just the keys it
 * is about. A refused value throws from here.
 */
const withDashboard = (dashboardKeys: string) =>
  read(`{"status":"success","document":{${dashboardKeys}}}`).document!;

/**
 * The id is a bare number on purpose: the reader must give it back as the text '41'.
 */
const booking =
  '{"book_id":41,"date":"2025-03-04","service_date_start":"2025-03-04 10:00:00","service_date_end":"2025-03-04 10:30:00",' +
  '"staff_name":"Tobiro","staff_image":"t.jpg","title":"Taglio","guest_name":"Luca Rossi"}';
/**
 * Ids and remaining uses are numbers here too, and are expected as texts.
 */
const activation =
  '{"activation_id":8,"sub_id":2,"customer_id":7,"sale_id":51,"remaining_uses":4,"expiry_date":"2025-12-31","title":"5 tagli","name":"Mario"}';

describe('DashboardResponse', () => {
  it('reads every key of a dashboard, its bookings and its bought subscriptions in order', () => {
    const dashboard = withDashboard(
      `"customer_id":"7","name":"Mario","credit_value":"10.50","point_value":"120","last_booking":${booking},` +
        `"upcoming_booking":"","services":[{"service_id":1,"category":"Beard_cut"}],"team":[{"staff_id":3}],"subscriptions":[${activation}],` +
        `"shop":{"name":"Velmo","address":"Via Paolo Sarpi 24, 20154 Milano","change_cutoff_min":120,"booking_notice_min":30},` +
        `"promotion":{"tag":"NOVITÀ","headline":"TRATTAMENTO\\nBARBA","action":"Scopri di più"}`,
    );
    // Comparing the key arrays checks their order as well as their names, and fails on a key too
    // many.
    expect(Object.keys(dashboard)).toEqual([
      'customer_id',
      'name',
      'credit_value',
      'point_value',
      'last_booking',
      'upcoming_booking',
      'services',
      'team',
      'subscriptions',
      'shop',
      'promotion',
    ]);
    expect(Object.keys(dashboard.last_booking!)).toEqual([
      'book_id',
      'date',
      'service_date_start',
      'service_date_end',
      'staff_name',
      'staff_image',
      'title',
      'guest_name',
    ]);
    expect(dashboard.last_booking).toMatchObject({
      book_id: '41',
      staff_name: 'Tobiro',
      guest_name: 'Luca Rossi',
    });
    // The two minute values stay numbers, unlike the ids, which become texts.
    expect(dashboard.shop).toEqual({
      name: 'Velmo',
      address: 'Via Paolo Sarpi 24, 20154 Milano',
      change_cutoff_min: 120,
      booking_notice_min: 30,
    });
    // The doubled backslash in the template leaves a JSON escape in the text, which the parser
    // turns into a real line break.
    expect(dashboard.promotion).toEqual({
      tag: 'NOVITÀ',
      headline: 'TRATTAMENTO\nBARBA',
      action: 'Scopri di più',
    });
    // The backend's empty text stands for no booking, so it must not fail as a wrong type.
    expect(dashboard.upcoming_booking).toBeNull();
    // selectedStaff is not in the JSON: the app's own ServiceInfo adds it, and it starts as null.
    expect(dashboard.services[0]).toMatchObject({ category: ServiceCategory.BEARD_CUT, selectedStaff: null });
    expect(dashboard.team[0]?.staff_id).toBe('3');
    expect(dashboard.subscriptions[0]).toEqual({
      activation_id: '8',
      sub_id: '2',
      customer_id: '7',
      sale_id: '51',
      remaining_uses: '4',
      expiry_date: '2025-12-31',
      title: '5 tagli',
      name: 'Mario',
    });
  });

  // Whatever a text says, it reads as no upcoming booking; only an object gives one. Numbers are
  // refused, as the table of refusals below shows.
  it.each([
    ['an empty text', '""', null],
    ['any text', '"nessuna prenotazione"', null],
    ['null', 'null', null],
    ['an object', booking, { book_id: '41', title: 'Taglio' }],
  ])('reads an upcoming booking given as %s', (_, value, expected) => {
    const dashboard = withDashboard(`"upcoming_booking":${value}`);
    // The null rows need their own check, because toMatchObject accepts only an object to compare
    // with.
    if (expected === null) expect(dashboard.upcoming_booking).toBeNull();
    else expect(dashboard.upcoming_booking).toMatchObject(expected);
  });

  // Only services is sent, as null; the other keys are missing altogether. Both forms must give
  // the same result: an empty list for lists, null for single records.
  it('reads a dashboard without bookings or lists as none and empty lists', () => {
    expect(withDashboard('"services":null')).toMatchObject({
      last_booking: null,
      upcoming_booking: null,
      services: [],
      team: [],
      subscriptions: [],
      // A backend that does not say where the shop is nor its rule.
      shop: null,
      promotion: null,
    });
  });

  // Each row ends with a part of the error message, since toThrow looks for a given text within
  // it. The name is that of the innermost record, so a bad expiry date is reported under
  // SubscriptionActivation and not Dashboard. A numeric customer_id is refused on the dashboard
  // itself, although the same key is accepted as a number inside a subscription.
  it.each([
    [
      'an upcoming booking that is a number',
      '"upcoming_booking":5',
      'Dashboard.upcoming_booking: 5 is not a RecentBookingInfo',
    ],
    ['a last booking that is a list', '"last_booking":[]', 'Dashboard.last_booking'],
    ['points as the number 120', '"point_value":120', 'Dashboard.point_value: 120 is not a text'],
    ['a numeric customer id', '"customer_id":7', 'Dashboard.customer_id'],
    ['a numeric credit', '"credit_value":10.5', 'Dashboard.credit_value'],
    ['a service of a product category', '"services":[{"category":"Beard"}]', 'ServiceInfo.category'],
    ['a team that is an object', '"team":{}', 'Dashboard.team'],
    [
      'a numeric expiry date',
      `"subscriptions":[{"expiry_date":20251231}]`,
      'SubscriptionActivation.expiry_date',
    ],
    ['a booking with a numeric date', '"last_booking":{"date":1}', 'RecentBookingInfo.date'],
  ])('refuses a dashboard with %s', (_, dashboardKeys, error) => {
    // The call sits in a function so that expect can run it and catch the error.
    expect(() => withDashboard(dashboardKeys)).toThrow(error);
  });
});
