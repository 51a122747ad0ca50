// Error bodies in the shape the app decodes (message, error, path, status, timestamp, errors).
import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

export interface FieldError {
  arguments: string | null;
  defaultMessage: string;
  objectName: string;
  field: string;
  rejectedValue: string | null;
  code: string;
  bindingFailure: boolean;
  codes: string[];
}

export interface KivErrorBody {
  timestamp: number;
  status: number;
  error: string;
  message: string;
  path: string;
  errors: FieldError[];
}

/** The path the sign-in and the reset answer with when they succeed with status 500. */
export const LOGIN_SUCCESS_PATH = '/login/success';

export function kivError(
  status: number,
  message: string,
  path: string,
  errors: FieldError[] = [],
): KivErrorBody {
  return {
    timestamp: Date.now(),
    status,
    error: STATUS_CODES[status] ?? 'Error',
    message,
    path,
    errors,
  };
}

/** One validation error; the rejected value is never echoed, it may be a password. */
export function fieldError(field: string, code: string, defaultMessage: string): FieldError {
  return {
    arguments: null,
    defaultMessage,
    objectName: 'form',
    field,
    rejectedValue: null,
    code,
    bindingFailure: false,
    codes: [`${code}.form.${field}`, `${code}.${field}`, code],
  };
}

/** The request path without its query, as the service reports it in error bodies. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function sendKivError(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: FieldError[] = [],
): FastifyReply {
  return reply.code(status).send(kivError(status, message, pathOf(reply.request.url), errors));
}

/** A refusal of one form field: 400 with the field's message as the first validation error. */
export function sendFieldError(
  reply: FastifyReply,
  field: string,
  code: string,
  message: string,
): FastifyReply {
  return sendKivError(reply, 400, message, [fieldError(field, code, message)]);
}
