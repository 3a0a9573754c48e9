/**
 * The address a video frame may load: only a complete http: or https: address, handed on as given.
 * Anything else (another scheme such as javascript: or data:, a relative path, the empty text) gives null,
 * so the frame stays empty.
 */
export function frameAddress(address: string): string | null {
  if (address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
}
