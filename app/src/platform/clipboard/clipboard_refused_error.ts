/** The platform would not take the text (a browser without clipboard access, for one). */
export class ClipboardRefusedError extends Error {
  constructor() {
    super('The clipboard did not take the text');
    this.name = 'ClipboardRefusedError';
  }
}
