// Stand-ins for the browser's speech facilities, installed before the app loads (script texts:
// see CONTRIBUTING). Headless Chromium has neither a microphone nor a voice.

/**
 * The recogniser: the test speaks through window.__sprechen; stop ends like a real recogniser,
 * with the end event a moment later; window.__zuhoeren counts the listenings started. The
 * microphone list names one microphone, and asking for it gives a stream without tracks.
 */
export const ERKENNER_ATTRAPPE = `
(() => {
  window.__zuhoeren = 0;
  class Erkenner {
    constructor() { this.ergebnisse = []; this.laeuft = false; window.__erkenner = this; }
    start() {
      this.laeuft = true;
      window.__zuhoeren++;
      setTimeout(() => this.onstart && this.onstart(), 0);
    }
    stop() {
      if (!this.laeuft) return;
      this.laeuft = false;
      setTimeout(() => this.onend && this.onend(), 0);
    }
    abort() { this.stop(); }
    hoeren(text, endgueltig) {
      const letztes = this.ergebnisse[this.ergebnisse.length - 1];
      if (letztes && !letztes.isFinal) this.ergebnisse.pop();
      const ergebnis = [{ transcript: text, confidence: 1 }];
      ergebnis.isFinal = endgueltig;
      this.ergebnisse.push(ergebnis);
      if (this.onresult) this.onresult({ results: this.ergebnisse.slice() });
    }
  }
  window.SpeechRecognition = Erkenner;
  window.__sprechen = (text, endgueltig) => window.__erkenner.hoeren(text, endgueltig === true);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => [{ kind: 'audioinput', deviceId: 'attrappe', label: '' }],
      getUserMedia: async () => ({ getTracks: () => [] }),
    },
  });
})();
`;

/** Speech output: each utterance is noted in window.__gesagt and ends after a moment. */
export const STIMME_ATTRAPPE = `
(() => {
  window.__gesagt = [];
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; } };
  const stimme = { lang: 'de-DE', name: 'Attrappe' };
  let laufend;
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => [stimme],
      addEventListener() {},
      removeEventListener() {},
      speak(a) {
        window.__gesagt.push(a.text);
        laufend = a;
        setTimeout(() => { if (laufend === a) { laufend = undefined; a.onend && a.onend(); } }, 50);
      },
      cancel() {
        const a = laufend;
        laufend = undefined;
        if (a && a.onerror) a.onerror({ error: 'canceled' });
      },
    },
  });
})();
`;
