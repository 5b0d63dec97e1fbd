import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

interface ParserFault {
  status: number;
  message: string;
}

/** What a fault of Node's HTTP parser means for the client. */
function parserFault(code: string | undefined): ParserFault {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'The request headers are too large.' };
    default:
      return { status: 400, message: 'The request could not be read.' };
  }
}

/** The whole raw HTTP answer for a parser fault: the envelope and the security headers, then closed. */
export function rawErrorResponse(fault: ParserFault, headers: Record<string, string>): string {
  const body = JSON.stringify({ success: false, message: fault.message });
  const lines = [
    `HTTP/1.1 ${fault.status} ${STATUS_CODES[fault.status] ?? 'Error'}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'cache-control: no-store',
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * The server's `clientError` handler: the parser refused what arrived (malformed, headers too large,
 * too slow), so no route or hook runs; the answer is written here, in the same form as every other.
 */
export function clientErrorHandler(headers: Record<string, string>) {
  return (error: Error & { code?: string }, socket: Duplex): void => {
    // a reset connection has nobody left to answer
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) socket.write(rawErrorResponse(parserFault(error.code), headers));
    socket.destroy();
  };
}

/** Faults the router finds before any hook runs (a malformed address): the envelope and the headers. */
export function frameworkErrors(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
    void reply
      .code(status)
      .headers({ ...headers, 'cache-control': 'no-store' })
      .send({ success: false, message: 'The request address could not be read.' });
  };
}
