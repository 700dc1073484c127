/*
 * Mounts the native QR view over a fake expo-camera and checks what reaches `erkannt` and
 * `fehler`. A test sets `mockRecht` before `sucher()` renders; the fake hook returns that value,
 * and the fake view keeps its props in `mockEigenschaften`. Calling those props then plays a scan
 * or a mount failure.
 */
import { act, render, screen } from '@testing-library/react-native';

import { kamera } from './index.native';

// expo-camera needs the native camera: its view and permission hook are replaced; the view
// shows what it was given, so that the test can play a scan into it.
let mockRecht: { granted: boolean; canAskAgain: boolean; status: string } | null;
const mockAnfragen = jest.fn();
let mockEigenschaften: Record<string, any> | undefined;

// Jest lifts this call above the imports; the `mock` prefix lets the factory refer to outer
// variables. They are read at render time, so a value set inside a test still counts.
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockRecht, mockAnfragen],
  CameraView: (p: Record<string, unknown>) => {
    mockEigenschaften = p;
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>Kamerabild</T>;
  },
}));

beforeEach(() => {
  mockAnfragen.mockReset();
  mockEigenschaften = undefined;
});

async function sucher() {
  const Sucher = await kamera.qrSucher();
  const erkannt = jest.fn();
  const fehler = jest.fn();
  const ansicht = render(<Sucher erkannt={erkannt} fehler={fehler} />);
  return { erkannt, fehler, ansicht };
}

test('mit Kamerarecht scannt die Ansicht QR-Codes und meldet jeden Rohtext', async () => {
  mockRecht = { granted: true, canAskAgain: true, status: 'granted' };
  const { erkannt, fehler } = await sucher();
  expect(screen.getByText('Kamerabild')).toBeOnTheScreen();
  expect(mockEigenschaften).toMatchObject({ barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  act(() => mockEigenschaften!.onBarcodeScanned({ data: 'NUVREL-GERAET:123456', type: 'qr' }));
  expect(erkannt).toHaveBeenCalledWith(['NUVREL-GERAET:123456']);
  act(() => mockEigenschaften!.onMountError({ message: 'Kamera belegt' }));
  expect(fehler).toHaveBeenCalledWith('Kamera belegt');
});

test('ohne Entscheidung fragt sie nach dem Recht; verweigert meldet sie „keine Berechtigung“ einmal', async () => {
  mockRecht = { granted: false, canAskAgain: true, status: 'undetermined' };
  const { fehler, ansicht } = await sucher();
  // Asking leaves `gemeldet` false, so the later refusal can still be reported.
  expect(mockAnfragen).toHaveBeenCalledTimes(1);
  expect(fehler).not.toHaveBeenCalled();
  mockRecht = { granted: false, canAskAgain: false, status: 'denied' };
  // `qrSucher` resolves to the same component again, so the rerender keeps the mounted instance
  // and its `gemeldet` ref.
  const Sucher = await kamera.qrSucher();
  ansicht.rerender(<Sucher erkannt={jest.fn()} fehler={fehler} />);
  ansicht.rerender(<Sucher erkannt={jest.fn()} fehler={fehler} />);
  expect(fehler).toHaveBeenCalledTimes(1);
  expect(fehler).toHaveBeenCalledWith('keine Berechtigung');
  expect(screen.queryByText('Kamerabild')).toBeNull();
});
