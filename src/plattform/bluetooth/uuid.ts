// Bluetooth writes service UUIDs in three sizes; 16- and 32-bit ones stand for a 128-bit UUID
// on the Bluetooth base UUID. Everything is compared as the 128-bit text in lower case.
const BASIS_ENDE = '-0000-1000-8000-00805f9b34fb';

const HEX = /^[0-9a-f]+$/;

/** The 128-bit lower-case text of a service UUID, or undefined when the text is no UUID. */
export function uuidNormal(text: string): string | undefined {
  let t = text.trim().toLowerCase();
  if (t.startsWith('0x')) t = t.slice(2);
  if (HEX.test(t) && (t.length === 4 || t.length === 8)) return t.padStart(8, '0') + BASIS_ENDE;
  const ohne = t.replace(/-/g, '');
  if (ohne.length !== 32 || !HEX.test(ohne)) return undefined;
  // Dashes only where a UUID has them, or none at all.
  if (
    t.length !== 32 &&
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(t)
  ) {
    return undefined;
  }
  return [
    ohne.slice(0, 8),
    ohne.slice(8, 12),
    ohne.slice(12, 16),
    ohne.slice(16, 20),
    ohne.slice(20),
  ].join('-');
}
