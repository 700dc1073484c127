import type { NuvrelAlarmModul } from './typen';

/** A native query that has not answered by then gives no answer: the member must not wait on it. */
export const FRAGE_FRIST_MS = 2_000;

/**
 * Asks the module one yes/no question. No answer (undefined) when the build lacks the module,
 * the native side fails or it does not answer within `FRAGE_FRIST_MS`; the caller decides what
 * no answer means (for a permission: not granted).
 */
export async function fragen(
  modul: NuvrelAlarmModul | null,
  frage: (m: NuvrelAlarmModul) => Promise<boolean>,
): Promise<boolean | undefined> {
  if (!modul) return undefined;
  let frist: ReturnType<typeof setTimeout> | undefined;
  const ablauf = new Promise<undefined>((fertig) => {
    frist = setTimeout(() => fertig(undefined), FRAGE_FRIST_MS);
  });
  try {
    const antwort = await Promise.race([frage(modul), ablauf]);
    return typeof antwort === 'boolean' ? antwort : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(frist);
  }
}
