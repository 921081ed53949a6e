/**
 * Addresses of served files are kept as paths ("/media/img/p01.jpg", "/files/ab….jpg") and made
 * absolute for each reply with the request's base, so that one database serves any host name.
 * A value that is already absolute (or empty) is returned as it is.
 */
export function absoluteUrl(base: string, value: string | null | undefined): string | null {
  if (value == null) return null;
  return value.startsWith('/') ? base + value : value;
}
