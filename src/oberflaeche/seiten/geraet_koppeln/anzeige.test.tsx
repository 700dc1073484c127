/*
 * Operates the display settings dialog through its labels and compares the object that "Speichern"
 * hands to fertig with what the sliders show. The two may differ, since a slider shows a clamped
 * value while the object keeps the original until a real move.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ZentraleObjekt } from '../../../app/entwickler';
import { mitPaper } from '../../../testhilfen/oberflaeche';
import { _AnzeigeDialog } from './anzeige';

const knopf = (name: string | RegExp) => screen.getByRole('button', { name });

function anzeigeDialog(anzeige: ZentraleObjekt) {
  const fertig = jest.fn<void, [ZentraleObjekt | undefined]>();
  mitPaper(<_AnzeigeDialog anzeige={anzeige} fertig={fertig} />);
  const speichern = () => {
    fireEvent.press(knopf('Speichern'));
    // The latest call counts, so a test can save, move something and save again in the same
    // dialog.
    return fertig.mock.calls.at(-1)?.[0];
  };
  return { speichern };
}

test('ohne Einstellungen sendet „Speichern“ genau die acht Vorgaben', () => {
  const { speichern } = anzeigeDialog({});
  expect(speichern()).toEqual({
    hell: 100,
    nachtHell: 15,
    nachtVon: 22,
    nachtBis: 6,
    blinken: 60,
    ton: false,
    tonSekunden: 15,
    blaulicht: 120,
  });
});

test('„hell“ 3 zeigt 5, geht unberührt als 3 zurück, bewegt als Vielfaches von 5; fremde Schlüssel bleiben', () => {
  const { speichern } = anzeigeDialog({ hell: 3, firmwareKanal: 'beta', nachtBis: 'spät' });
  expect(screen.getByText('Helligkeit: 5 %')).toBeTruthy();
  expect(screen.getByLabelText('Helligkeit').props.value).toBe(5);
  // The range from 5 to 100 in 19 parts gives (100 - 5) / 19 = 5.
  expect(screen.getByLabelText('Helligkeit').props.step).toBe(5);
  // A value of the wrong type shows the minimum.
  expect(screen.getByText('Nacht bis: 0 Uhr')).toBeTruthy();
  expect(speichern()).toMatchObject({ hell: 3, firmwareKanal: 'beta', nachtBis: 'spät' });
  // Stored because 45 differs from the 5 shown; a reported 5 would be ignored and leave the 3.
  fireEvent(screen.getByLabelText('Helligkeit'), 'valueChange', 45);
  expect(screen.getByText('Helligkeit: 45 %')).toBeTruthy();
  expect(speichern()).toMatchObject({ hell: 45, firmwareKanal: 'beta' });
});

test('der „Ton“-Regler erscheint erst mit „Ton bei Alarm“, bei 15 s, und bleibt im Objekt', () => {
  const { speichern } = anzeigeDialog({});
  expect(screen.queryByText('Ton: 15 s')).toBeNull();
  fireEvent(screen.getByLabelText('Ton bei Alarm'), 'valueChange', true);
  expect(screen.getByText('Ton: 15 s')).toBeTruthy();
  expect(screen.getByLabelText('Ton').props).toMatchObject({
    minimumValue: 5,
    maximumValue: 120,
    step: 5,
  });
  fireEvent(screen.getByLabelText('Ton bei Alarm'), 'valueChange', false);
  expect(screen.queryByText('Ton: 15 s')).toBeNull();
  // Hiding the slider removes only the row; its 15 stays in the dialog's state.
  expect(speichern()).toMatchObject({ ton: false, tonSekunden: 15 });
});
