import { createServer, type ServerResponse } from 'node:http';

import { answeringFailures, listen, readBodyUpTo, type RunningServer } from '../http_server.ts';
import { AnalyticsStandIn } from './analytics_stand_in.ts';
import { AppsflyerStandIn, type PeerReply } from './appsflyer_stand_in.ts';
import { keepReceivedErasure, readErasurePeerMode, readReceivedErasures } from './erasure_peer_state.ts';
import {
  ANALYTICS_UPSERT_PATH,
  APPSFLYER_OPENDSR_PATH,
  type ErasurePeerServerOptions,
  METADATA_TOKEN_PATH,
} from './local_erasure_settings.ts';

const MAX_BODY_BYTES = 16 * 1024;

function send(
  response: ServerResponse,
  { status, body }: PeerReply,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    'Cache-Control': 'no-store',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...headers,
  });
  response.end(body === undefined ? '' : JSON.stringify(body));
}

const TOO_LARGE: PeerReply = { status: 413 };

/**
 * The stand-ins of AppsFlyer's OpenDSR API and Google Analytics' User Deletion API (with the
 * metadata server's token route), at the paths the functions' local settings name. Each keeps
 * what it was sent in the data directory; the mode file (the dev page's buttons) makes both
 * answer as down or refusing. GET /control/received is not the peers': it lets tests read that.
 */
export function startErasurePeerServer(options: ErasurePeerServerOptions): Promise<RunningServer> {
  const keep = (received: Parameters<typeof keepReceivedErasure>[1]) =>
    keepReceivedErasure(options.dataDir, received);
  const appsflyer = new AppsflyerStandIn(
    { apiToken: options.appsflyerApiToken, appId: options.appsflyerAppId },
    keep,
  );
  const analytics = new AnalyticsStandIn(options.analyticsPropertyId, keep);
  const server = createServer(
    answeringFailures('Erasure peers', async (request, response) => {
      const url = new URL(request.url ?? '/', 'http://peers');
      const route = `${request.method} ${url.pathname}`;
      const mode = readErasurePeerMode(options.dataDir);
      if (route === `GET ${METADATA_TOKEN_PATH}`) {
        const flavor = request.headers['metadata-flavor'];
        send(
          response,
          analytics.token(
            typeof flavor === 'string' ? flavor : undefined,
            url.searchParams.get('scopes') ?? '',
          ),
          {
            'Metadata-Flavor': 'Google',
          },
        );
      } else if (route === `POST ${APPSFLYER_OPENDSR_PATH}`) {
        const body = await readBodyUpTo(request, MAX_BODY_BYTES);
        send(
          response,
          body === undefined
            ? TOO_LARGE
            : appsflyer.create(request.headers.authorization, request.headers['content-type'], body, mode),
        );
      } else if (request.method === 'GET' && url.pathname.startsWith(`${APPSFLYER_OPENDSR_PATH}/`)) {
        send(
          response,
          appsflyer.status(
            request.headers.authorization,
            url.pathname.slice(APPSFLYER_OPENDSR_PATH.length + 1),
          ),
        );
      } else if (route === `POST ${ANALYTICS_UPSERT_PATH}`) {
        const body = await readBodyUpTo(request, MAX_BODY_BYTES);
        send(
          response,
          body === undefined ? TOO_LARGE : analytics.upsert(request.headers.authorization, body, mode),
        );
      } else if (route === 'GET /control/received') {
        send(response, { status: 200, body: readReceivedErasures(options.dataDir) });
      } else {
        send(response, { status: 404 });
      }
    }),
  );
  return listen(server, options.port);
}
