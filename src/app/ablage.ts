import { plattform } from '../plattform/plattform';

// Lists of texts ("adressen", "push_topics") are kept in the preferences as a JSON array; a
// damaged value reads as the empty list rather than breaking the caller.
export async function listeLesen(schluessel: string): Promise<string[]> {
  const text = await plattform().einstellungen.lesen(schluessel);
  if (text == null) return [];
  try {
    const liste: unknown = JSON.parse(text);
    return Array.isArray(liste) ? liste.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

export function listeSchreiben(schluessel: string, liste: readonly string[]): Promise<void> {
  return plattform().einstellungen.schreiben(schluessel, JSON.stringify(liste));
}
