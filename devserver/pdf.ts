/**
 * A one-page PDF from lines of text and optional drawing operators, enough for the demo plan and
 * the manual. Helvetica in WinAnsi covers the German letters, which Latin-1 bytes carry.
 */
export function einfachesPdf(zeilen: { text: string; groesse?: number }[], zeichnung = ''): Buffer {
  const escape = (t: string) =>
    t
      .replace(/[–—]/g, '-')
      .replace(/[„“”]/g, '"')
      .replace(/[\\()]/g, (z) => '\\' + z);
  let y = 800;
  const text = zeilen
    .map(({ text, groesse = 11 }) => {
      y -= groesse + 8;
      return `BT /F1 ${groesse} Tf 56 ${y} Td (${escape(text)}) Tj ET`;
    })
    .join('\n');
  const inhalt = `${text}\n${zeichnung}`;
  const objekte = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(inhalt, 'latin1')} >>\nstream\n${inhalt}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const stellen: number[] = [];
  objekte.forEach((o, i) => {
    stellen.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objekte.length + 1}\n0000000000 65535 f \n`;
  pdf += stellen.map((s) => `${String(s).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objekte.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** A sketched floor plan: outer walls, rooms, the stairs and the fire brigade's entrance. */
export function planZeichnung(): string {
  return [
    '0.2 0.2 0.2 RG 2 w 56 300 480 300 re S',
    '1 w 56 450 160 150 re S 216 450 160 150 re S 376 450 160 150 re S',
    '56 300 240 150 re S 296 300 240 150 re S',
    '0.8 0 0 rg 276 290 40 12 re f',
    '0 0 0.8 RG 3 w 226 380 m 286 380 l S',
    'BT /F1 9 Tf 60 590 Td (Zimmer 201-204) Tj ET',
    'BT /F1 9 Tf 220 590 Td (Treppenraum / Aufzug) Tj ET',
    'BT /F1 9 Tf 380 590 Td (Zimmer 205-208) Tj ET',
    'BT /F1 9 Tf 60 440 Td (Aufenthalt) Tj ET',
    'BT /F1 9 Tf 300 440 Td (Technik / BMZ) Tj ET',
    'BT /F1 9 Tf 250 276 Td (Zugang Feuerwehr) Tj ET',
  ].join('\n');
}
