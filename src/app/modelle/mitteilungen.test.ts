/*
 * Checks how channels read from JSON compare with each other and how they treat their nested
 * latest message.
 */
import { Kanal } from '.';
import { testKanal, testMitteilung } from '../../testhilfen/daten';

describe('derived values', () => {
  test('a channel equals another of the same kind and id', () => {
    const k = Kanal.ausJson(testKanal({ art: 'gruppe', id: '3' }));
    // A different name does not matter; only `art` and `id` are compared.
    expect(k.gleich(Kanal.ausJson(testKanal({ art: 'gruppe', id: '3', name: 'anders' })))).toBe(
      true,
    );
    expect(k.gleich(Kanal.ausJson(testKanal({ art: 'gruppe', id: '4' })))).toBe(false);
    // The same id under another kind is a different channel.
    expect(k.gleich(Kanal.ausJson(testKanal({ art: 'alle', id: '3' })))).toBe(false);
    expect(k.gleich(null)).toBe(false);
  });

  test('a channel keeps its latest message only when it is an object', () => {
    expect(
      Kanal.ausJson(testKanal({ letzte: testMitteilung({ text: 'Hallo' }) })).letzte?.text,
    ).toBe('Hallo');
    // A plain string is dropped without an error, leaving the channel readable.
    expect(Kanal.ausJson(testKanal({ letzte: 'Hallo' })).letzte).toBeUndefined();
  });
});
