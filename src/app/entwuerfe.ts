/**
 * What the member typed into a form and has not sent yet, kept for this run of the app per
 * account and form, so that it survives the screen: a sign-in the server ended takes the screens
 * with it, and the same member signing in again finds the text where it was. Only in memory (it
 * may be anything the member wrote), forgotten when the member signs out; another member never
 * sees it.
 */
import type { Konto } from './konto';

const _entwuerfe = new Map<string, string>();

function schluessel(konto: Pick<Konto, 'name' | 'adressen'>, formular: string): string {
  return JSON.stringify([konto.name, konto.adressen[0] ?? '', formular]);
}

/** Keeps `text` as the draft of `formular`; the empty text forgets it. Without account: nothing. */
export function entwurfMerken(
  konto: Pick<Konto, 'name' | 'adressen'> | undefined,
  formular: string,
  text: string,
): void {
  if (!konto) return;
  if (text === '') _entwuerfe.delete(schluessel(konto, formular));
  else _entwuerfe.set(schluessel(konto, formular), text);
}

/** The draft of `formular` for `konto`, or the empty text. */
export function entwurf(
  konto: Pick<Konto, 'name' | 'adressen'> | undefined,
  formular: string,
): string {
  return konto ? (_entwuerfe.get(schluessel(konto, formular)) ?? '') : '';
}

/** The member signed out: nothing typed stays. */
export function entwuerfeVergessen(): void {
  _entwuerfe.clear();
}
