import type { FastifyInstance } from 'fastify';
import { ApiFailure, FailureCode } from '../api_failure';
import { normaliseEmail } from '../account/email';
import { objectSchema, TEXT } from './route_support';

/**
 * Development only (VELMO_MAIL_OUTBOX=1): the last verification code sent to an address, so that
 * browser tests can complete a sign-up without a mailbox.
 */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { email: string } }>(
    '/dev/outbox.php',
    { schema: { querystring: objectSchema({ email: TEXT }) } },
    async (request) => {
      const mail = app.velmo.verifications.lastCodeSentTo(normaliseEmail(request.query.email));
      if (!mail) throw new ApiFailure(FailureCode.notFound, 'Nessun codice inviato a questo indirizzo.');
      return {
        status: 'success',
        code: 200,
        message: 'Ultimo codice inviato.',
        document: { email: mail.recipient, code: mail.code, sent_at: app.velmo.time.dateTime(mail.sentAt) },
      };
    },
  );
}
