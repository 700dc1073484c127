/**
 * Pushes become local notifications: the loud alarm with its three answer buttons, messenger
 * notices, notices for the command staff and fault reports of the central server. The module
 * also confirms alarms and self-tests to the brigade server, keeps the alarm channels, and holds
 * `Alarmierung`, the app's one object for push registration, permissions and alarm operations.
 *
 * It runs in the app and in the background context that the platform starts for a push or an
 * answer button while no screen runs; that context shares only the stores with the app, so it
 * loads no screen and rebuilds its API client from the stored values.
 */
export {
  ALARMTOENE,
  _kanal,
  _kanalFuer,
  _kanalId,
  gewaehlterAlarmton,
  type Alarmton,
} from './kanaele';
export {
  _anmeldungMelden,
  _benachrichtigungenStarten,
  _hinweisZeigen,
  _mitteilungZeigen,
  _stoerungZeigen,
  alarmZeigen,
} from './anzeige';
export { Alarmierung, FormatFehler, type AlarmFreigaben } from './alarmierung';
export { PUSH_TOPICS_SOLL } from './pushanmeldung';
export { type KanalZiel } from './werte';
export { aktionImHintergrund, nachrichtImHintergrund } from './hintergrund';
export { _rueckmeldungAusBenachrichtigung } from './knoepfe';
export { alarmSeiteZeigen, sperrbildschirmAbgleichen } from './sperrbildschirm';
export {
  _angekommenMelden,
  anwesenheitsStart,
  leuchtfeuerBeimAlarm,
  selbsttestQuittieren,
} from './quittungen';
export {
  ABFRAGE_FRIST_MS,
  benachrichtigungsNummer,
  gespeicherteApi,
  stoerungCode,
  stoerungTopic,
} from './werte';
// Kept here for the callers of the alarm module; the value lives with the stored sign-in values.
export { serverMerken } from '../anmeldewerte';
