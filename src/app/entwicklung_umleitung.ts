/**
 * `npm start` only: the requests for the build's default central server (the demo domain, which
 * no name server knows) go to the development server's plain HTTP port `umleitung`. Only a build
 * with EXPO_PUBLIC_NUVREL_ZENTRALE_UMLEITUNG bundles this module (see entwickler.ts).
 */
export function zentraleDemoUmleitung(url: string, demo: string, umleitung: string): string {
  if (demo === '' || umleitung === '' || !url.startsWith(demo + '/')) return url;
  return umleitung.replace(/\/+$/, '') + url.slice(demo.length);
}
