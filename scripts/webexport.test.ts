/*
 * Checks the web export's call and its index.html rewrite by looking at returned values and source
 * text. One group passes output folders to webExportAufruf and inspects the arguments, environment
 * and cache folder it returns; another reads two scripts as text to see that they build through
 * webExportBauen. The last feeds whole pages to gemeinsamesSpaeter. The tests share only
 * constants, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { gemeinsamesSpaeter, webExportAufruf } = require('./webexport.js') as {
  gemeinsamesSpaeter(html: string): { html: string; adresse?: string };
  webExportAufruf(
    wurzel: string,
    ausgabe: string,
    einstellungen: Record<string, string>,
    umgebung?: Record<string, string>,
  ): { argumente: string[]; umgebung: Record<string, string>; zwischenspeicher: string };
};

const wurzel = join(__dirname, '..');

describe('Web-Export', () => {
  test.each([
    ['npm start', join(wurzel, 'dist')],
    ['die Browsertests', join(wurzel, 'dist-e2e', '18081')],
  ])('%s: Metros Zwischenspeicher wird geleert und gehört dem Ausgabeordner', (_, ausgabe) => {
    const aufruf = webExportAufruf(wurzel, ausgabe, { EXPO_PUBLIC_X: 'a' }, { TMPDIR: tmpdir() });
    expect(aufruf.argumente).toContain('--clear');
    // The last two arguments are compared as a pair, so the folder must directly follow its flag
    // and nothing may come after it.
    expect(aufruf.argumente.slice(-2)).toEqual(['--output-dir', ausgabe]);
    // The system's temp folder went in as TMPDIR, so this holds only if the call replaces the
    // caller's value.
    expect(aufruf.umgebung.TMPDIR).toBe(aufruf.zwischenspeicher);
    expect(aufruf.zwischenspeicher.startsWith(join(wurzel, '.expo'))).toBe(true);
    expect(aufruf.umgebung).toMatchObject({ CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_X: 'a' });
  });

  test('zwei Ausgabeordner teilen keinen Zwischenspeicher', () => {
    const a = webExportAufruf(wurzel, join(wurzel, 'dist'), {});
    const b = webExportAufruf(wurzel, join(wurzel, 'dist-e2e', '18081'), {});
    expect(a.zwischenspeicher).not.toBe(b.zwischenspeicher);
  });

  test.each(['scripts/start.mjs', 'e2e/run.mjs'])('%s baut mit webExportBauen', (datei) => {
    const quelle = readFileSync(join(wurzel, datei), 'utf8');
    expect(quelle).toMatch(/webExportBauen\(/);
    expect(quelle).not.toMatch(/'expo', 'export'/);
  });

  const GEMEINSAM = '/_expo/static/js/web/__common-0a1b.js';
  // With a common script, its tag leaves the body and its path moves into a meta tag at the end of
  // the head, while /r.js stays before /i.js. Without one, the page must come back unchanged.
  test.each([
    [
      'mit gemeinsamen Modulen',
      `<html><head><title>N</title></head><body><script src="/r.js" defer></script><script src="${GEMEINSAM}" defer></script><script src="/i.js" defer></script></body></html>`,
      `<html><head><title>N</title><meta name="nuvrel-gemeinsam" content="${GEMEINSAM}"></head><body><script src="/r.js" defer></script><script src="/i.js" defer></script></body></html>`,
    ],
    [
      'ohne',
      '<html><head></head><body><script src="/i.js" defer></script></body></html>',
      '<html><head></head><body><script src="/i.js" defer></script></body></html>',
    ],
  ])(
    'index.html %s: die gemeinsamen Module laden erst mit dem ersten späteren Teil',
    (_, vorher, nachher) => {
      expect(gemeinsamesSpaeter(vorher).html).toBe(nachher);
    },
  );
});
