import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type {
  ConnectionError,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifySchemaValidationError,
} from 'fastify';

import { MAX_PICTURE_BYTES } from '../domain/uploaded-picture';

/** A request the server turns down, with the text the customer sees. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const UNREADABLE = 'The request could not be read.';
const TOO_LARGE = 'This request is too large.';

// Fastify's own refusals, worded for a customer; their messages are for developers.
const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, TOO_LARGE],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, UNREADABLE],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, UNREADABLE],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, UNREADABLE],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Please send the request as JSON.'],
  // Uploads of the studio's pictures.
  FST_REQ_FILE_TOO_LARGE: [
    413,
    `This picture is too large. Please choose one of at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`,
  ],
  FST_FILES_LIMIT: [413, 'Please upload one picture at a time.'],
  FST_PARTS_LIMIT: [413, TOO_LARGE],
  FST_FIELDS_LIMIT: [413, TOO_LARGE],
  FST_MP_PREMATURE_CLOSE: [400, UNREADABLE],
  FST_PROTO_VIOLATION: [400, UNREADABLE],
};

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a set of fields',
};

/** "serviceId" → "Service id": field names as a customer would say them. */
function label(field: string): string {
  const words = field.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The first thing wrong with a request's fields, as one sentence. */
export function validationText(issues: FastifySchemaValidationError[]): string {
  const issue = issues[0];
  if (!issue) return UNREADABLE;
  const { keyword, params } = issue;
  if (keyword === 'additionalProperties') {
    return `The field "${String(params.additionalProperty)}" is not expected here.`;
  }
  const field =
    keyword === 'required'
      ? String(params.missingProperty)
      : issue.instancePath
          .split('/')
          .filter((part) => part !== '' && !/^\d+$/.test(part))
          .pop();
  if (!field) return UNREADABLE;
  const name = label(field);
  const limit = String(params.limit);
  switch (keyword) {
    case 'required':
      return `${name} is required.`;
    case 'type':
      return `${name} must be ${TYPE_WORDS[String(params.type)] ?? 'of another kind'}.`;
    case 'minLength':
      return limit === '1'
        ? `${name} is required.`
        : `${name} must be at least ${limit} characters.`;
    case 'maxLength':
      return `${name} is too long (at most ${limit} characters).`;
    case 'minimum':
      return `${name} must be at least ${limit}.`;
    case 'maximum':
      return `${name} must be at most ${limit}.`;
    case 'enum':
      return `${name} must be one of: ${(params.allowedValues as unknown[]).join(', ')}.`;
    default:
      return `${name} is not valid.`;
  }
}

function describe(error: FastifyError): [number, string] {
  if (error instanceof Refusal) return [error.statusCode, error.message];
  if (error.validation) return [400, validationText(error.validation)];
  const known = FRAMEWORK_REFUSALS[error.code];
  if (known) return known;
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return [status, UNREADABLE];
  return [500, SOMETHING_WENT_WRONG];
}

/**
 * One place decides every failed answer: `{ error }` for the customer, and for faults the
 * detail in the log only. Refusals are logged without their message, which for a malformed
 * body can quote what was sent.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'Not found' });
  });
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const [status, text] = describe(error);
    // A refusal with a 5xx (a service the server needs is down) was logged where it was made.
    if (status >= 500 && !(error instanceof Refusal)) {
      request.log.error({ err: error }, 'request failed');
    } else {
      request.log.info({ statusCode: status, code: error.code }, 'request refused');
    }
    if (error instanceof Refusal) reply.headers(error.headers);
    reply.code(status).send({ error: text });
  });
}

/** For failures Fastify meets before routing, such as an address it cannot decode. */
export function frameworkError(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  reply
    .code(error.statusCode && error.statusCode < 500 ? error.statusCode : 400)
    .send({ error: UNREADABLE });
}

// Refusals of Node's HTTP parser, by error code; anything else it refuses is unreadable.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, TOO_LARGE],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long. Please try again.'],
};

/**
 * For requests Node cannot parse (headers over its size limit, broken HTTP), which never reach
 * Fastify's handlers: the same `{ error }` answer, written to the connection before it is
 * closed, as Node and Fastify do by default.
 */
export function clientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = CLIENT_ERRORS[error.code] ?? [400, UNREADABLE];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
