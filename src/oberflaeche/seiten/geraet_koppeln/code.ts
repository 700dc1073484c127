/** What a display device's QR code holds: the prefix and exactly six digits, nothing else. */
export const _qrMuster = /^NUVREL-GERAET:(\d{6})$/;
export const QR_VORSILBE = 'NUVREL-GERAET:';

/**
 * The 6-digit pairing code in a scanned or typed text: the QR form, or any text that holds
 * exactly six digits once everything else is removed ("123-456", "123 456").
 */
export function kopplungscodeAus(text: string | null | undefined): string | undefined {
  const rein = (text ?? '').trim();
  const treffer = _qrMuster.exec(rein);
  if (treffer) return treffer[1];
  const ziffern = rein.replace(/[^0-9]/g, '');
  return ziffern.length === 6 ? ziffern : undefined;
}
