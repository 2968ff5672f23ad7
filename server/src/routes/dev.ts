import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiFailure, FailureCode } from '../api_failure';
import { normaliseEmail } from '../account/email';
import { APP_ONLY } from '../http/customer_access';
import { TEXT } from '../http/request_schemas';
import { plainAnswers } from '../http/response_schemas';
import type { ZonedTime } from '../time/zoned_time';

const CLOCK_ANSWERS = plainAnswers(Type.Object({ now: Type.String(), instant: Type.String() }));
const MOVED_ANSWERS = plainAnswers(Type.Object({ now: Type.String(), reminders_sent: Type.String() }));

const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** The instant a "yyyy-MM-dd HH:mm:ss" text of the shop's clock names, or null. */
function localInstant(text: string, time: ZonedTime): number | null {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return null;
  const [, date = '', hours, minutes, seconds] = match;
  const minute = time.instant(date, Number(hours) * 60 + Number(minutes));
  return minute === null ? null : minute + Number(seconds) * 1000;
}

/**
 * Development and tests only, each behind its own setting: the last code the development outbox
 * received for an address (VELMO_MAIL_OUTBOX=1), so that browser tests can complete a sign-up or
 * a password recovery without a mailbox; and the shop's clock (VELMO_DEV_CLOCK=1, or
 * VELMO_DEV_CLOCK_START to start it at an instant) read, or moved to a given time with the reminders
 * due by then sent at once, so that a journey runs on a day and hour of its choosing and reaches the
 * evening before an appointment without waiting.
 */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings, clock, time, reminders } = app.velmo;

  if (settings.mailOutbox) {
    app.get(
      '/dev/outbox.php',
      {
        schema: {
          querystring: Type.Object({ email: TEXT }),
          response: plainAnswers(
            Type.Object({
              email: Type.String(),
              kind: Type.Union([Type.String(), Type.Null()]),
              code: Type.String(),
              sent_at: Type.String(),
            }),
          ),
        },
        config: { access: APP_ONLY },
      },
      async (request) => {
        // What is queued is delivered first, so a code just asked for is there.
        await app.velmo.mail.deliverDue();
        const mail = app.velmo.verifications.lastCodeSentTo(normaliseEmail(request.query.email));
        if (!mail) throw new ApiFailure(FailureCode.notFound, 'Nessun codice inviato a questo indirizzo.');
        return {
          status: 'success',
          code: 200,
          message: 'Ultimo codice inviato.',
          document: {
            email: mail.recipient,
            kind: mail.kind,
            code: mail.code,
            sent_at: time.dateTime(mail.sentAt),
          },
        };
      },
    );
  }

  if (clock) {
    // Where the clock is now, so that a browser test can start the page's clock at the same instant.
    app.get(
      '/dev/clock.php',
      { schema: { response: CLOCK_ANSWERS }, config: { access: APP_ONLY } },
      async () => {
        const now = settings.now().getTime();
        return {
          status: 'success',
          code: 200,
          message: 'Ora del negozio.',
          document: { now: time.dateTime(now), instant: new Date(now).toISOString() },
        };
      },
    );

    app.post(
      '/dev/clock.php',
      { schema: { body: Type.Object({ now: TEXT }), response: MOVED_ANSWERS }, config: { access: APP_ONLY } },
      async (request) => {
        const instant = localInstant(request.body.now, time);
        if (instant === null) {
          throw new ApiFailure(FailureCode.invalid, 'Ora non valida: "aaaa-mm-gg hh:mm:ss" del negozio.');
        }
        clock.moveTo(instant);
        const report = await reminders.runDue();
        return {
          status: 'success',
          code: 200,
          message: 'Orologio spostato.',
          document: { now: time.dateTime(settings.now().getTime()), reminders_sent: String(report.sent) },
        };
      },
    );
  }
};

export default devRoutes;
