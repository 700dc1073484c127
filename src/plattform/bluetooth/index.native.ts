import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { BleManager, ScanMode, State } from 'react-native-ble-plx';

import type { AdapterZustand, Bluetooth } from './typen';
import { ScanVerteiler } from './verteiler';

// One manager per process: the library allows one, and the incident search of the background
// service shares it with the duty search of the app through the `ScanVerteiler`.
let _manager: BleManager | undefined;
function manager(): BleManager {
  _manager ??= new BleManager();
  return _manager;
}

const ZUSTAENDE: Record<State, AdapterZustand> = {
  [State.Unknown]: 'unbekannt',
  [State.Resetting]: 'unbekannt',
  [State.Unsupported]: 'nicht-unterstuetzt',
  [State.Unauthorized]: 'nicht-erlaubt',
  [State.PoweredOff]: 'aus',
  [State.PoweredOn]: 'an',
};

// Android 12 and later ask for "Geräte in der Nähe" (BLUETOOTH_SCAN). The scan does not declare
// "neverForLocation": Android would then filter out beacons, so the location permission is
// needed on every version.
function rechte(): Permission[] {
  const r = PermissionsAndroid.PERMISSIONS;
  return Number(Platform.Version) >= 31
    ? [r.BLUETOOTH_SCAN, r.ACCESS_FINE_LOCATION]
    : [r.ACCESS_FINE_LOCATION];
}

const verteiler = new ScanVerteiler({
  async starten(einstellung, melden, fehler) {
    await manager().startDeviceScan(
      [...einstellung.dienste],
      {
        scanMode: einstellung.stromsparend ? ScanMode.LowPower : ScanMode.Balanced,
        // Android reports every advertisement unless told otherwise ("all matches").
        allowDuplicates: einstellung.alleMeldungen,
      },
      (f, geraet) => {
        if (f) fehler(f);
        else if (geraet) melden(geraet.id, geraet.serviceUUIDs ?? []);
      },
    );
  },
  async stoppen() {
    await manager().stopDeviceScan();
  },
});

export const bluetooth = {
  async unterstuetzt() {
    return (await manager().state()) !== State.Unsupported;
  },
  zustaende(beobachter) {
    const abo = manager().onStateChange((s) => beobachter(ZUSTAENDE[s] ?? 'unbekannt'), true);
    return () => abo.remove();
  },
  async berechtigt() {
    const ergebnisse = await Promise.all(rechte().map((r) => PermissionsAndroid.check(r)));
    return ergebnisse.every(Boolean);
  },
  async berechtigungAnfragen() {
    const antwort = await PermissionsAndroid.requestMultiple(rechte());
    return rechte().every((r) => antwort[r] === PermissionsAndroid.RESULTS.GRANTED);
  },
  scannen(einstellung, rueckrufe) {
    return verteiler.scannen(einstellung, rueckrufe);
  },
} satisfies Bluetooth;
