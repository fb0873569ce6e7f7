/** The server says a document the app cannot do without does not exist. */
export class DocumentMissingError extends Error {
  override readonly name = 'DocumentMissingError';

  constructor(readonly path: string) {
    super(`The document ${path} does not exist`);
  }
}
