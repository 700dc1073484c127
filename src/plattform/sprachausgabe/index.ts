/*
 * Speaks German text through the browser's speech synthesis, with a promise that lasts as long as
 * the utterance. Speaking first obtains the voice list, waiting a limited time if it is empty, and
 * only then queues the utterance. Stopping cancels the synthesis, which the pending promise sees
 * as an error event and treats as a normal end.
 */
import type { Sprachausgabe } from './typen';

// The browser's speechSynthesis. Chromium loads its voices late and headless Chromium has none;
// without a voice an utterance would never end, so speaking fails then.
const STIMMEN_FRIST_MS = 1500;

function stimmen(synthese: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const jetzt = synthese.getVoices();
  if (jetzt.length) return Promise.resolve(jetzt);
  return new Promise((ok) => {
    // Reached by the event or the timer, whichever is first; it disarms the other, and the list it
    // reads may still be empty.
    const fertig = () => {
      clearTimeout(zeitgeber);
      synthese.removeEventListener('voiceschanged', fertig);
      ok(synthese.getVoices());
    };
    const zeitgeber = setTimeout(fertig, STIMMEN_FRIST_MS);
    synthese.addEventListener('voiceschanged', fertig);
  });
}

export const sprachausgabe = {
  async sprechen(text) {
    if (typeof speechSynthesis === 'undefined') throw new Error('Dieser Browser spricht nicht');
    const alle = await stimmen(speechSynthesis);
    if (alle.length === 0) throw new Error('Keine Stimme installiert');
    const aeusserung = new SpeechSynthesisUtterance(text);
    aeusserung.lang = 'de-DE';
    const deutsch = alle.find((s) => s.lang.toLowerCase().startsWith('de'));
    if (deutsch) aeusserung.voice = deutsch;
    await new Promise<void>((fertig, fehler) => {
      aeusserung.onend = () => fertig();
      aeusserung.onerror = (e) =>
        e.error === 'interrupted' || e.error === 'canceled'
          ? fertig()
          : fehler(new Error(`Sprachausgabe: ${e.error}`));
      speechSynthesis.speak(aeusserung);
    });
  },
  async stoppen() {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  },
} satisfies Sprachausgabe;
