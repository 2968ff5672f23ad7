/*
 * Lists, adds and removes barbers' time off. The access rule on each route names where the barber
 * or the entry is found in the request, so that a barber reaches only his own. Adding goes through
 * scheduleChanges.run, because it may leave bookings without a barber at that hour; removing goes
 * through scheduleChanges.apply, because it only gives time back. Times cross the wire as the
 * shop's local moments and are compared and stored as instants.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdParams } from '@protocol/console/booking_records';
import { consoleResponse } from '@protocol/console/console_api';
import {
  NewTimeOff,
  ScheduleChangeOutcome,
  TimeOffList,
  TimeOffQuery,
} from '@protocol/console/schedule_records';
import { ApiFailure, FailureCode, parseId } from '../../api_failure';
import { actorOf, answer, nowOf } from '../console_context';
import { instantOf, localMoment } from '../console_wire';
import { named, ownWork, staffOf, visibleColumn } from '../staff_access';

const DAY = 24 * 60 * 60_000;
/** Time off is entered a stretch at a time: at most a year. */
const LONGEST_TIME_OFF = 366 * DAY;
/**
 * Italian words for the audit entry's target, as in "ferie di Marco". The kind of an entry is used
 * directly as the key, so a new kind needs a word here too.
 */
const TIME_OFF_WORDS = {
  vacation: 'ferie',
  sick: 'malattia',
  lunch: 'pausa',
  private: 'impegno personale',
  other: 'assenza',
} as const;

/** Time off and blocked intervals: every barber's for the owner, his own for a barber. */
const timeOffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { schedule, catalogue, time } = app.velmo;
  const { scheduleChanges } = app.staffConsole;

  app.get(
    '/time-off',
    {
      schema: { querystring: TimeOffQuery, response: { 200: consoleResponse(TimeOffList) } },
      config: { staffAccess: ownWork(named('staff', 'query', 'staff_id')) },
    },
    async (request) => {
      const now = nowOf(request);
      // A barber's own column takes precedence over the query. When visibleColumn gives null, the
      // query's staff_id decides, and when that gives null too the filter below keeps every row.
      const column = visibleColumn(staffOf(request)) ?? parseId(request.query.staff_id);
      const staff = catalogue.snapshot().staffById;
      // Covers entries from now to 3 × 366 = 1098 days ahead. Entries with the same start are
      // ordered by id, which keeps the list stable between calls.
      const records = schedule
        .timeOff(now, now + 3 * LONGEST_TIME_OFF)
        .filter((row) => column === null || row.staffId === column)
        .sort((a, b) => a.startAt - b.startAt || a.id - b.id)
        .map((row) => ({
          id: row.id,
          staff_id: row.staffId,
          staff_name: staff.get(row.staffId)?.name ?? '',
          start: localMoment(row.startAt, time),
          end: localMoment(row.endAt, time),
          kind: row.kind,
          note: row.note,
        }));
      return answer({ records });
    },
  );

  app.post(
    '/time-off',
    {
      schema: { body: NewTimeOff, response: { 200: consoleResponse(ScheduleChangeOutcome) } },
      config: { staffAccess: ownWork(named('staff', 'body', 'staff_id')) },
    },
    async (request) => {
      const now = nowOf(request);
      const { body } = request;
      const barber = catalogue.staffMember(body.staff_id);
      if (!barber) throw new ApiFailure(FailureCode.notFound, 'Barbiere non trovato.');
      const startAt = instantOf(body.start, time);
      const endAt = instantOf(body.end, time);
      // Compared as instants, after conversion from local time. An entry of no length is refused
      // as well.
      if (endAt <= startAt)
        throw new ApiFailure(FailureCode.invalid, 'L’assenza deve finire dopo il suo inizio.');
      // Exactly 366 days still passes; a longer absence has to be entered as several.
      if (endAt - startAt > LONGEST_TIME_OFF) {
        throw new ApiFailure(
          FailureCode.invalid,
          'Un’assenza dura al massimo un anno: inseriscila a tratti.',
        );
      }
      // Only the end is compared with now, so an absence already under way can still be entered.
      if (endAt <= now) throw new ApiFailure(FailureCode.invalid, 'L’assenza è già passata.');
      const note = body.note?.trim() || null;
      const entry = { staffId: barber.id, startAt, endAt, kind: body.kind, note };
      const words = TIME_OFF_WORDS[body.kind];
      // The audit entry keeps start and end as they were sent, in local time, while the stored
      // entry holds instants. The reach is the absence itself and this barber alone, so
      // colleagues' bookings are not examined.
      return answer(
        await scheduleChanges.run(
          {
            audit: {
              action: 'time_off.add',
              target: `${words} di ${barber.name}`,
              before: null,
              after: { staff_id: barber.id, start: body.start, end: body.end, kind: body.kind, note },
            },
            apply: () => void schedule.addTimeOff(entry, now),
            from: startAt,
            to: endAt,
            staffId: barber.id,
            notice: `${barber.name} non sarà in salone a quell’ora.`,
          },
          body,
          actorOf(request),
          now,
        ),
      );
    },
  );

  app.post(
    '/time-off/:id/remove',
    {
      schema: { params: IdParams, response: { 200: consoleResponse(Type.Null()) } },
      config: { staffAccess: ownWork(named('time_off', 'params', 'id')) },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Loaded before the removal, because the audit record is built from this row after it has
      // been deleted.
      const entry = schedule.timeOffEntry(id);
      if (!entry) throw new ApiFailure(FailureCode.notFound, 'Assenza non trovata.');
      scheduleChanges.apply(
        () => {
          schedule.removeTimeOff(id);
          return {
            action: 'time_off.remove',
            target: `${TIME_OFF_WORDS[entry.kind]} di ${catalogue.staffMember(entry.staffId)?.name ?? ''}`,
            before: {
              ...entry,
              start: localMoment(entry.startAt, time),
              end: localMoment(entry.endAt, time),
            },
            after: null,
          };
        },
        actorOf(request),
        nowOf(request),
      );
      return answer(null, 'Assenza tolta.');
    },
  );
};

export default timeOffRoutes;
