/** One server-to-server callback as the walls' verifiers see it. */
export interface CallbackRequest {
  /** The query string exactly as sent, without the `?`. */
  rawQuery: string;
  /** The same, decoded. */
  query: URLSearchParams;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /**
   * The address the wall was given, as it called it: the configured public base, the
   * route and the raw query. Schemes that sign the whole URL sign this, not the host
   * and path the function happens to see behind a rewrite.
   */
  publicUrl: string;
  /** The path segment after the route, for walls that sign nothing. */
  pathToken?: string;
  /** Where the call came from, as judged from the forwarding headers. */
  sourceAddress?: string;
}
