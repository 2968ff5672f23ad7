import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiFailure, FailureCode } from '../api_failure';
import { normaliseEmail } from '../account/email';
import { APP_ONLY } from '../http/customer_access';
import { TEXT } from '../http/request_schemas';

/**
 * Development only (VELMO_MAIL_OUTBOX=1): the last verification code sent to an address, so that
 * browser tests can complete a sign-up without a mailbox.
 */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/dev/outbox.php',
    { schema: { querystring: Type.Object({ email: TEXT }) }, config: { access: APP_ONLY } },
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
};

export default devRoutes;
