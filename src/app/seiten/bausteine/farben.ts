import type { Antwort } from '../../modelle';

// Answers: order, label and colour are the same wherever an answer shows.

export const ANTWORT_FARBE: Readonly<Record<Antwort, string>> = {
  komme: '#2E7D32',
  spaeter: '#EF6C00',
  nicht: '#757575',
};

export const ANTWORT_TEXT: Readonly<Record<Antwort, string>> = {
  komme: 'Komme',
  spaeter: 'Komme später',
  nicht: 'Komme nicht',
};

export const ORANGE = '#EF6C00';
export const PROBE_BLAU = '#1E88E5';

/** "#RRGGBB" at the given opacity, as an rgba() colour. */
export function mitDeckkraft(farbe: string, anteil: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(farbe);
  if (!hex) return farbe;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${anteil})`;
}
