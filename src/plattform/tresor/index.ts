/*
 * Encrypts each value before it reaches localStorage and decrypts it on reading. Both directions
 * wait for one shared key, which is loaded from IndexedDB or generated on first use. loeschen
 * removes only the entry; the key stays, because the other entries depend on it.
 */
import type { Tresor } from './typen';

// Secrets are encrypted with AES-GCM under a key that Web Crypto keeps non-extractable in
// IndexedDB: script on the page can use the key but never read it, and localStorage holds only
// ciphertext.
const DB_NAME = 'nuvrel-tresor';
const PREFIX = 'tresor:';

let schluesselVersprechen: Promise<CryptoKey> | undefined;

function anfrage<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fehler) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fehler(r.error);
  });
}

async function schluesselHolen(): Promise<CryptoKey> {
  const oeffnen = indexedDB.open(DB_NAME, 1);
  oeffnen.onupgradeneeded = () => oeffnen.result.createObjectStore('schluessel');
  const db = await anfrage(oeffnen);
  const lesen = db.transaction('schluessel').objectStore('schluessel').get('aes');
  const vorhanden = (await anfrage(lesen)) as CryptoKey | undefined;
  if (vorhanden) return vorhanden;
  const neu = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await anfrage(
    db.transaction('schluessel', 'readwrite').objectStore('schluessel').put(neu, 'aes'),
  );
  return neu;
}

/**
 * Caches the promise, not the key, so calls made at the same time share one lookup instead of each
 * generating a key. A failure clears it, and the next call tries again.
 */
function schluessel(): Promise<CryptoKey> {
  schluesselVersprechen ??= schluesselHolen().catch((e) => {
    schluesselVersprechen = undefined;
    throw e;
  });
  return schluesselVersprechen;
}

/**
 * One character per byte, since btoa rejects character codes above 255.
 */
function zuBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function ausBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

export const tresor = {
  async lesen(name) {
    const gespeichert = window.localStorage.getItem(PREFIX + name);
    if (gespeichert == null) return undefined;
    const bytes = ausBase64(gespeichert);
    // Rejects when the entry was altered or encrypted under another key.
    const klar = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
      await schluessel(),
      bytes.subarray(12),
    );
    return new TextDecoder().decode(klar);
  },
  async schreiben(name, wert) {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const geheim = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await schluessel(),
        new TextEncoder().encode(wert),
      ),
    );
    // The IV goes in front because lesen needs it: "abc" becomes 12 + 3 + 16 tag bytes = 31, or 44
    // Base64 characters.
    const alles = new Uint8Array(iv.length + geheim.length);
    alles.set(iv);
    alles.set(geheim, iv.length);
    window.localStorage.setItem(PREFIX + name, zuBase64(alles));
  },
  async loeschen(name) {
    window.localStorage.removeItem(PREFIX + name);
  },
} satisfies Tresor;
