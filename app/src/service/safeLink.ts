/** Schemes a link inside a back-end fragment may open; anything else (javascript:, data:, file:...) is ignored. */
const OPENABLE = new Set(['http', 'https', 'tel', 'mailto']);

/**
 * The address to open for a tapped link, or undefined when it must not be
 * opened. Browsers drop tabs and line breaks inside an address and spaces and
 * control characters around it ("java\tscript:" is javascript:), so the scheme
 * is read after the same clean-up; the platform's URL class is not used because
 * React Native's does not parse schemes the way browsers do.
 */
export function openableLink(href: unknown): string | undefined {
  if (typeof href !== 'string') return undefined;
  // eslint-disable-next-line no-control-regex
  const clean = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z\d+.-]*):/.exec(clean)?.[1].toLowerCase();
  return scheme && OPENABLE.has(scheme) ? clean : undefined;
}
