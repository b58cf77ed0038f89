/** Where the demo answers the interfaces whose addresses the app fixes at build time. */
export const demoPaths = {
  releaseFeed: '/repos/kivorn/kivorn-android/releases/latest',
  ipEcho: '/ip',
  languageFiles: '/assets/language',
  subscription: '/api/v1/client/subscribe',
} as const;

/** The release feed answers for any owner and repository, as the app's setting may name any. */
export const releaseFeedPattern = /^\/repos\/[^/]+\/[^/]+\/releases\/latest$/;
