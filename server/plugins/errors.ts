import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, sendApiError } from '../http.js';
import { M } from '../messages.js';
import { validationRefusal } from '../schemas/refusals.js';

/** For Fastify's `frameworkErrors`: addresses the router cannot even decode get the usual error body too. */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  sendApiError(reply, 400, M.badRequest);
}

/** The one error handler: thrown `ApiError`s as they are, schema refusals and Fastify's own errors as an ApiError body, the rest as 500. */
export const errorsPlugin = fp(async (app) => {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.status).send(error.toBody());
    }
    if (error.validation) {
      const part = error.validationContext === 'querystring' ? 'querystring' : 'body';
      return reply.code(400).send(validationRefusal(request.routeOptions.schema?.[part], error.validation).toBody());
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return sendApiError(reply, 500, M.serverError);
    }
    const message =
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? M.unsupportedMedia
        : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? M.bodyTooLarge
          : M.badRequest;
    return sendApiError(reply, status, message);
  });
});
