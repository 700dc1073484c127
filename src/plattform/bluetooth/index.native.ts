import { Alert, Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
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
// needed on every version, and the fine one: with "Ungefähr" alone no beacon is reported. Fine
// and coarse are asked together, as Android wants them (some versions ignore fine alone).
const R = PermissionsAndroid.PERMISSIONS;
const version = () => Number(Platform.Version);

/** What a scan needs granted. */
function noetig(): Permission[] {
  return version() >= 31 ? [R.BLUETOOTH_SCAN, R.ACCESS_FINE_LOCATION] : [R.ACCESS_FINE_LOCATION];
}

/** What is asked for, in one dialog. */
function gefragt(): Permission[] {
  return [...noetig(), R.ACCESS_COARSE_LOCATION];
}

export const UNGEFAEHR = {
  titel: 'Genauer Standort nötig',
  text: 'Mit „Ungefähr“ meldet Android keine Leuchtfeuer, die Anwesenheit wird dann nicht erkannt. In den Einstellungen von NUVREL unter Berechtigungen → Standort „Genauen Standort verwenden“ einschalten.',
};

export const HINTERGRUND = {
  titel: 'Standort auch bei geschlossener App',
  text: 'Nach einem Alarm sucht NUVREL die Leuchtfeuer im Gerätehaus und im Fahrzeug auch bei geschlossener App. Das erlaubt Android nur mit der Standort-Freigabe „Immer zulassen“. NUVREL speichert und sendet keinen Standort.',
};

/** A dialog with the two buttons; true for the second. Closing it counts as the first. */
function dialog(
  { titel, text }: { titel: string; text: string },
  nein: string,
  ja: string,
): Promise<boolean> {
  return new Promise((fertig) =>
    Alert.alert(
      titel,
      text,
      [
        { text: nein, style: 'cancel', onPress: () => fertig(false) },
        { text: ja, onPress: () => fertig(true) },
      ],
      { cancelable: true, onDismiss: () => fertig(false) },
    ),
  );
}

// A search started by an alarm push runs in a service begun while the app is closed; from
// Android 10 on such a service sees location only with "Immer zulassen" (a service started from
// the background gets no while-in-use location). Asked after the other rights, with its own
// explanation, at most once per app run, and never required: in front of the app the search
// works without it.
let _hintergrundGefragt = false;

async function hintergrundAnfragen(): Promise<void> {
  if (version() < 29 || _hintergrundGefragt) return;
  if (await PermissionsAndroid.check(R.ACCESS_BACKGROUND_LOCATION)) return;
  _hintergrundGefragt = true;
  if (await dialog(HINTERGRUND, 'Nicht jetzt', 'Weiter')) {
    // From Android 11 on this opens the location page of the app's settings.
    await PermissionsAndroid.request(R.ACCESS_BACKGROUND_LOCATION);
  }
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
    const ergebnisse = await Promise.all(noetig().map((r) => PermissionsAndroid.check(r)));
    return ergebnisse.every(Boolean);
  },
  async berechtigungAnfragen() {
    const antwort = await PermissionsAndroid.requestMultiple(gefragt());
    const erteilt = (r: Permission) => antwort[r] === PermissionsAndroid.RESULTS.GRANTED;
    if (!noetig().every(erteilt)) {
      if (erteilt(R.ACCESS_COARSE_LOCATION) && !erteilt(R.ACCESS_FINE_LOCATION)) {
        if (await dialog(UNGEFAEHR, 'OK', 'Einstellungen')) await Linking.openSettings();
      }
      return false;
    }
    await hintergrundAnfragen();
    return true;
  },
  scannen(einstellung, rueckrufe) {
    return verteiler.scannen(einstellung, rueckrufe);
  },
} satisfies Bluetooth;
