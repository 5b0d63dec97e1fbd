/** A failure whose status and message are meant for the client; the central error handler sends it as it is. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const UNAUTHENTICATED_MESSAGE = 'Unauthenticated.';

export const unauthenticated = (): HttpError => new HttpError(401, UNAUTHENTICATED_MESSAGE);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const unprocessable = (message: string): HttpError => new HttpError(422, message);
