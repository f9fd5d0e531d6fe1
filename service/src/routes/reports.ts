import type { FastifyPluginAsync } from 'fastify';
import { isWellFormedEmail, normaliseEmail } from '../accounts/rules';
import type { Reports } from '../content/reports';
import { refusal } from '../http/envelope';
import { messageSchema, replySchemas } from '../wire/envelope';
import { reportBody, type ReportBody } from './schemas';

export interface ReportRouteOptions {
  reports: Reports;
  /** Requests a minute per client, as for the other public writes. */
  rateLimit: number;
}

/** Problems visitors report, signed in or not, limited per client like the other public writes. */
export const reportRoutes: FastifyPluginAsync<ReportRouteOptions> = async (app, { reports, rateLimit }) => {
  app.post<{ Body: ReportBody }>(
    '/reports',
    {
      schema: { body: reportBody, response: replySchemas({ 200: messageSchema, 201: messageSchema }) },
      config: { rateLimit: { max: rateLimit, timeWindow: 60_000 } }
    },
    async (request, reply) => {
      const { id, subjectKind, subjectKey, problem } = request.body;
      const details = request.body.details.trim();
      const replyTo = request.body.replyTo?.trim() ?? '';
      if (problem === 'other' && details === '') {
        return reply.code(400).send(refusal('Please say what is wrong.'));
      }
      if (replyTo !== '' && !isWellFormedEmail(replyTo)) {
        return reply.code(400).send(refusal('Please enter a valid e-mail address to reply to.'));
      }
      const added = await reports.add({
        id,
        subjectKind,
        subjectKey,
        problem,
        details,
        replyTo: replyTo === '' ? null : normaliseEmail(replyTo)
      });
      // A report sent again (its first reply lost on the way) is already kept: that is a success too.
      return reply.code(added ? 201 : 200).send({
        success: true,
        message: added ? 'Thank you for the report.' : 'This report was received before.'
      });
    }
  );
};
