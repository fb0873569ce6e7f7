import type { IncomingMessage } from 'node:http';

const MAX_FORM_BYTES = 4096;

export class FormTooLargeError extends Error {
  constructor() {
    super(`The form is larger than ${MAX_FORM_BYTES} bytes.`);
    this.name = 'FormTooLargeError';
  }
}

/** The `application/x-www-form-urlencoded` body of `request`, at most a few kilobytes. */
export async function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  let body = '';
  for await (const chunk of request) {
    body += String(chunk);
    if (body.length > MAX_FORM_BYTES) throw new FormTooLargeError();
  }
  return new URLSearchParams(body);
}
