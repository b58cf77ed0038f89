import { apiOrigin, ipEchoUrl, releaseFeedUrl } from '../../core/buildConfig';

/** Where the requests that bypass the back end's client go. */
export interface ExternalAddresses {
  /** The back end's origin, which also serves the language files. */
  backendOrigin: string;
  /** Answers the caller's public address as plain text. */
  ipEchoUrl: string;
  /** The latest-release document of the app's repository. */
  releaseFeedUrl: string;
}

/** Build-time addresses; the demo build finds both services on the back end's own origin. */
export function externalAddresses(backendOrigin: string = apiOrigin()): ExternalAddresses {
  return {
    backendOrigin,
    ipEchoUrl: ipEchoUrl(backendOrigin),
    releaseFeedUrl: releaseFeedUrl(backendOrigin),
  };
}
