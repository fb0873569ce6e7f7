/** The server says a document the app cannot do without does not exist. */
export class DocumentMissingError extends Error {
  constructor(readonly path: string) {
    super(`The document ${path} does not exist`);
    this.name = 'DocumentMissingError';
  }
}
