/**
 * Deployment values of the object store. A release build replaces this file with the maker's
 * download address and bucket; here they point at the local stand-in on the page's own origin.
 */
export const OBJECT_STORE_SETTINGS = {
  /** Public download address; when set it takes the place of the bucket's regional address. */
  downloadEndpoint: '/s3',
  /** Bucket of the three configuration documents. */
  bucketName: 'checklist-configuration',
} as const;
