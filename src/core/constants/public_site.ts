/**
 * The public web site, whose `/refer/CODE` pages send new players to
 * registration with the code filled in. A setting of the build
 * (VITE_PUBLIC_SITE); the brand's own site when it names none.
 */
export function publicSiteUrl(): string {
  const configured: unknown = import.meta.env.VITE_PUBLIC_SITE;
  if (typeof configured === 'string' && configured.trim() !== '')
    return configured.trim().replace(/\/+$/, '');
  return 'https://brisko.app';
}
