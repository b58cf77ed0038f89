import { apiOrigin } from '../../core/buildConfig';

/** Where the requests that bypass the back end's client go. */
export interface ExternalAddresses {
  /** The back end's origin, which also serves the language files. */
  backendOrigin: string;
  /** Answers the caller's public address as plain text. */
  ipEchoUrl: string;
  /** The latest-release document of the app's repository. */
  releaseFeedUrl: string;
}

const env = import.meta.env;

function configured(name: string): string | undefined {
  const value = env[name] as string | undefined;
  return value ? value : undefined;
}

/** Build-time addresses; the demo build finds both services on the back end's own origin. */
export function externalAddresses(backendOrigin: string = apiOrigin()): ExternalAddresses {
  return {
    backendOrigin,
    ipEchoUrl: configured('VITE_IP_ECHO_URL') ?? `${backendOrigin}/ip`,
    releaseFeedUrl:
      configured('VITE_RELEASE_FEED_URL') ??
      `${backendOrigin}/repos/kivorn/kivorn-android/releases/latest`,
  };
}
