/*
 * Reads and changes the shop's calendar for its owner: opening hours, barbers' shifts, closed days
 * and the local feast. A change that can push bookings out of working time is described as an
 * object (audit record, write, time span, barber, notice) and given to scheduleChanges.run, which
 * tries it first and may answer with the affected bookings instead of applying it. The owner's
 * choices for those bookings come back in the body of the same route. Reopening a closed day goes
 * through the simpler scheduleChanges.apply. Old values are read before either call, because the
 * audit entry needs them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { consoleResponse } from '@protocol/console/console_api';
import {
  ClosureList,
  DateParams,
  LocalFeastChange,
  NewClosure,
  OpeningHoursChange,
  ScheduleChangeOutcome,
  ScheduleOverview,
  ShiftsChange,
  StaffParams,
} from '@protocol/console/schedule_records';
import { ApiFailure, FailureCode } from '../../api_failure';
import { feastDaysAhead } from '../../schedule/holidays';
import { addDays } from '../../time/zoned_time';
import { actorOf, answer, nowOf } from '../console_context';
import { requireDate, weekOf, weekRecord } from '../console_wire';
import { aYearFrom, requireInsideOpeningHours } from '../schedule_changes';
import { OWNER_ONLY } from '../staff_access';

const ITALIAN_DATE = new Intl.DateTimeFormat('it-IT', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "6 gennaio 2027" of a "yyyy-MM-dd". */
function dateWords(date: string): string {
  // The date is parsed as midnight UTC and also formatted in UTC, so the day cannot shift.
  // Formatting in the server's own zone could show the day before, anywhere west of Greenwich.
  return ITALIAN_DATE.format(new Date(`${date}T00:00:00Z`));
}

/** The shop's week (opening hours, every barber's shifts), its closed days and its local feast: the owner's. */
const scheduleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { schedule, catalogue, time } = app.velmo;
  const { scheduleChanges } = app.staffConsole;
  const outcome = { 200: consoleResponse(ScheduleChangeOutcome) };
  // The day comes from the shop's zoned time and not from the server's: shortly after midnight in
  // the shop, the UTC date can still be yesterday's.
  const today = (now: number) => time.date(now);

  app.get(
    '/schedule',
    { schema: { response: { 200: consoleResponse(ScheduleOverview) } }, config: { staffAccess: OWNER_ONLY } },
    async () => {
      const hours = schedule.openingHours();
      return answer({
        opening_hours: hours === null ? null : weekRecord(hours),
        barbers: catalogue.snapshot().staff.map((barber) => ({
          staff_id: barber.id,
          name: barber.name,
          shifts: weekRecord(schedule.shifts(barber.id)),
        })),
        local_feast: schedule.localFeast(),
      });
    },
  );

  app.post(
    '/schedule/opening-hours',
    { schema: { body: OpeningHoursChange, response: outcome }, config: { staffAccess: OWNER_ONLY } },
    async (request) => {
      const now = nowOf(request);
      const week = weekOf(request.body.days);
      // Read before run, since the write replaces these hours. Null means none were set, and the
      // audit entry then keeps null as the old value.
      const before = schedule.openingHours();
      return answer(
        await scheduleChanges.run(
          {
            audit: {
              action: 'schedule.opening_hours',
              target: 'orario del salone',
              before: before === null ? null : weekRecord(before),
              after: weekRecord(week),
            },
            // run calls this once inside a transaction it rolls back, to find the bookings
            // affected, and a second time to keep the change. It must therefore be repeatable and
            // do nothing but database writes, which a rollback can undo.
            apply: () => schedule.setOpeningHours(week),
            ...aYearFrom(now),
            staffId: null,
            notice: 'Il salone ha cambiato i suoi orari di apertura.',
          },
          request.body,
          actorOf(request),
          now,
        ),
      );
    },
  );

  app.post(
    '/schedule/shifts/:staffId',
    {
      schema: { params: StaffParams, body: ShiftsChange, response: outcome },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const now = nowOf(request);
      const staffId = Number(request.params.staffId);
      const barber = catalogue.staffMember(staffId);
      if (!barber) throw new ApiFailure(FailureCode.notFound, 'Barbiere non trovato.');
      const week = weekOf(request.body.days);
      // Each shift must fit within one opening period. With opening hours 09:00–13:00 and
      // 15:00–19:00, a shift of 09:00–19:00 is refused, because neither period contains it; it has
      // to be entered as two. When no opening hours are set the check lets everything through.
      requireInsideOpeningHours(week, schedule.openingHours(), barber.name);
      return answer(
        await scheduleChanges.run(
          {
            audit: {
              action: 'schedule.shifts',
              target: `turni di ${barber.name}`,
              before: weekRecord(schedule.shifts(staffId)),
              after: weekRecord(week),
            },
            apply: () => schedule.setShifts(staffId, week),
            ...aYearFrom(now),
            staffId,
            notice: `${barber.name} ha cambiato i suoi orari di lavoro.`,
          },
          request.body,
          actorOf(request),
          now,
        ),
      );
    },
  );

  app.get(
    '/closures',
    { schema: { response: { 200: consoleResponse(ClosureList) } }, config: { staffAccess: OWNER_ONLY } },
    async (request) => {
      const from = today(nowOf(request));
      // Looks ahead 3 × 366 = 1098 days from the shop's today, so closures already past are left
      // out.
      return answer({ records: schedule.closures(from, addDays(from, 3 * 366)) });
    },
  );

  app.post(
    '/closures',
    { schema: { body: NewClosure, response: outcome }, config: { staffAccess: OWNER_ONLY } },
    async (request) => {
      const now = nowOf(request);
      const date = requireDate(request.body.date);
      // Dates written "yyyy-MM-dd" sort as text in calendar order, so a plain comparison is
      // enough. Today itself passes and can still be closed.
      if (date < today(now))
        throw new ApiFailure(FailureCode.invalid, 'Non si può chiudere un giorno già passato.');
      const existing = schedule.closure(date);
      if (existing) {
        throw new ApiFailure(
          FailureCode.conflict,
          `Il salone è già chiuso il ${dateWords(date)} (${existing.name}).`,
        );
      }
      const name = request.body.name.trim() || 'Chiusura';
      // The closure's reach runs from this midnight to the next day's. The end is found by adding
      // a calendar day, because a day on which the clocks change does not last 24 hours. For a
      // closure made today the start is already past, and run looks only at bookings after now.
      const from = time.instant(date, 0) ?? now;
      const closure = { date, name, origin: 'shop' as const };
      return answer(
        await scheduleChanges.run(
          {
            audit: { action: 'closure.add', target: `chiusura del ${date}`, before: null, after: closure },
            apply: () => void schedule.addClosure(closure, now),
            from,
            to: time.instant(addDays(date, 1), 0) ?? from,
            staffId: null,
            notice: `Il salone resta chiuso il ${dateWords(date)} (${name}).`,
          },
          request.body,
          actorOf(request),
          now,
        ),
      );
    },
  );

  app.post(
    '/closures/:date/remove',
    {
      schema: { params: DateParams, response: { 200: consoleResponse(Type.Null()) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const date = requireDate(request.params.date);
      const existing = schedule.closure(date);
      if (!existing)
        throw new ApiFailure(FailureCode.notFound, `Il ${dateWords(date)} il salone non è chiuso.`);
      // No trial is needed here: giving back a working day cannot leave a booking outside working
      // time. The removal and the audit record it returns are written in one transaction.
      scheduleChanges.apply(
        () => {
          schedule.removeClosure(date);
          return { action: 'closure.remove', target: `chiusura del ${date}`, before: existing, after: null };
        },
        actorOf(request),
        nowOf(request),
      );
      return answer(null, `Il ${dateWords(date)} il salone è aperto.`);
    },
  );

  app.post(
    '/schedule/local-feast',
    { schema: { body: LocalFeastChange, response: outcome }, config: { staffAccess: OWNER_ONLY } },
    async (request) => {
      const now = nowOf(request);
      const { feast } = request.body;
      // Date.UTC rolls a day that does not exist into another month: 30 February becomes 1 March,
      // month 2 against the expected 1, and is refused. 2024 is a leap year, so 29 February is
      // accepted.
      if (feast && new Date(Date.UTC(2024, feast.month - 1, feast.day)).getUTCMonth() !== feast.month - 1) {
        throw new ApiFailure(FailureCode.invalid, 'Il giorno della festa patronale non esiste.');
      }
      const before = schedule.localFeast();
      const loaded = schedule.holidaysLoadedThrough();
      // Computed once, outside the write, so that the trial and the real run add the same days. A
      // null feast adds none.
      const days = feast === null ? [] : feastDaysAhead(feast, today(now), loaded);
      return answer(
        await scheduleChanges.run(
          {
            audit: { action: 'schedule.local_feast', target: 'festa patronale', before, after: feast },
            // The feast is set first and its days are added after it, in the same transaction. The
            // reach ends 1440 minutes into 31 December of the later of the loaded year and this
            // one: with 2028 loaded in 2027, that is the end of 2028.
            apply: () => {
              schedule.setLocalFeast(feast, today(now));
              for (const day of days) schedule.addClosure(day, now);
            },
            from: now,
            to: time.instant(`${Math.max(loaded, Number(today(now).slice(0, 4)))}-12-31`, 1440) ?? now,
            staffId: null,
            notice: feast
              ? `Il salone resta chiuso per ${feast.name}.`
              : 'Il salone ha cambiato i suoi giorni di chiusura.',
          },
          request.body,
          actorOf(request),
          now,
        ),
      );
    },
  );
};

export default scheduleRoutes;
