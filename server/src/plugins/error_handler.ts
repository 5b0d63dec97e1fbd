import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const TYPE_WORDS: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'empty',
};

/** One readable sentence for the first schema violation, naming the field as the client sent it. */
export function validationMessage(issue: ValidationIssue | undefined, context: string | undefined): string {
  if (!issue) return 'The request is not valid.';
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = path || context || 'request';
  const { params } = issue;
  switch (issue.keyword) {
    case 'required':
      return `${String(params.missingProperty)} is required.`;
    case 'type': {
      const types = String(params.type)
        .split(',')
        .map((type) => TYPE_WORDS[type] ?? type);
      return `${field} must be ${types.join(' or ')}.`;
    }
    case 'minLength':
      return `${field} must be at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `${field} must be at most ${String(params.limit)} characters.`;
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `${field} must be at most ${String(params.limit)}.`;
    case 'enum':
      return `${field} must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}.`;
    case 'additionalProperties':
      return `${String(params.additionalProperty)} is not allowed.`;
    default:
      return `${field} ${issue.message ?? 'is not valid'}.`;
  }
}

/** Turns every failure into the envelope; server faults are logged and answered without details. */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.validation) {
    const issue = error.validation[0] as ValidationIssue | undefined;
    return reply
      .code(422)
      .send({ success: false, message: validationMessage(issue, error.validationContext) });
  }
  if (error instanceof HttpError) {
    return reply
      .code(error.statusCode)
      .headers(error.headers)
      .send({ success: false, message: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ success: false, message: error.message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ success: false, message: 'Something went wrong. Please try again later.' });
}
