/** Base64 image data with an image type: the only captcha source shown. */
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]+={0,2}$/i;

/**
 * The captcha image as a source the app may show, or undefined: anything but an inline image
 * (an outside address, a script URL, markup) counts as no image, so nothing is loaded from it.
 */
export function safeCaptchaImage(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const source = value.trim();
  return DATA_IMAGE.test(source) ? source : undefined;
}
