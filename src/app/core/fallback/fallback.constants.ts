// Backend save fallback of applications the local database could not keep.
export const FALLBACKNOOKDB = {
  RESOURCE_PATH: '/fallback-nookdb',
} as const;
