/*
 * Adds session, device, absence, appointment and message calls on top of the incident operations,
 * all sent through the inherited `_anfrage`. Signing in is the one call here that changes the
 * client itself: it stores the token, which the base class then puts into the headers of later
 * requests. Before that, or without a token in the options, requests go out without an
 * Authorization header.
 */
import { Einsatzanfragen } from './einsaetze';
import { _kanalPfad, _pflichtText, _text, _utc } from './werte';
import {
  Abwesenheit,
  Benutzer,
  Geraet,
  Kanal,
  Mitteilung,
  Termin,
  Verfuegbarkeit,
  listeAus,
  objektAus,
} from '../modelle';

/** The client of the brigade server: one object per signed-in device. */
export class NuvrelApi extends Einsatzanfragen {
  // ---- Session and device --------------------------------------------------------------------

  /** Signs the device in and keeps the returned token for every later request. */
  async anmelden(
    name: string,
    passwort: string,
    geraet: string,
    plattform: string,
  ): Promise<string> {
    const antwort = await this._anfrage('POST', '/anmelden', { name, passwort, geraet, plattform });
    const token = _pflichtText(objektAus(antwort, 'anmelden').token, 'anmelden.token');
    // Reached only once the answer has yielded a token, so a failed sign-in leaves the earlier
    // token and headers in place.
    this._tokenSetzen(token);
    return token;
  }

  /**
   * Only informs the server; the token stays set in this object, and later calls still send it.
   */
  async abmelden(): Promise<unknown> {
    return this._anfrage('POST', '/abmelden');
  }

  async ich(): Promise<Benutzer> {
    return Benutzer.ausJson(await this._anfrage('GET', '/ich'));
  }

  /**
   * This `token` is just part of the body; the session token in the headers is not affected.
   */
  async pushTokenMelden(token: string, plattform: string): Promise<unknown> {
    return this._anfrage('PUT', '/ich/push-token', { token, plattform });
  }

  async geraete(): Promise<Geraet[]> {
    return listeAus(await this._anfrage('GET', '/ich/geraete'), Geraet.ausJson, 'geraete');
  }

  async geraetAbmelden(geraetId: number): Promise<unknown> {
    return this._anfrage('DELETE', `/ich/geraete/${geraetId}`);
  }

  async appFehlerMelden(meldungen: readonly unknown[]): Promise<unknown> {
    return this._anfrage('POST', '/ich/app-fehler', { meldungen });
  }

  /**
   * Nothing is cached: this and `appDownload` each request "/info" anew and pick one entry.
   */
  async serverVersion(): Promise<string | undefined> {
    return _text(objektAus(await this._anfrage('GET', '/info'), 'info').version);
  }

  /** The base address of the app download. */
  async appDownload(): Promise<string | undefined> {
    return _text(objektAus(await this._anfrage('GET', '/info'), 'info').appDownload);
  }

  // ---- Availability and appointments ---------------------------------------------------------

  async verfuegbarkeit(): Promise<Verfuegbarkeit[]> {
    const antwort = await this._anfrage('GET', '/verfuegbarkeit');
    return listeAus(antwort, Verfuegbarkeit.ausJson, 'verfuegbarkeit');
  }

  async eigeneAbwesenheiten(): Promise<Abwesenheit[]> {
    const antwort = await this._anfrage('GET', '/ich/abwesenheiten');
    return listeAus(antwort, Abwesenheit.ausJson, 'eigeneAbwesenheiten');
  }

  async abwesenheitEintragen(von: Date, bis: Date, grund?: string | null): Promise<unknown> {
    const body: Record<string, string> = { von: _utc(von), bis: _utc(bis) };
    const text = grund?.trim();
    // An empty string is falsy, so a reason of blanks only is left out, just like null; " Urlaub "
    // is sent as "Urlaub".
    if (text) body.grund = text;
    return this._anfrage('POST', '/ich/abwesenheiten', body);
  }

  async abwesenheitLoeschen(abwesenheitId: number): Promise<unknown> {
    return this._anfrage('DELETE', `/ich/abwesenheiten/${abwesenheitId}`);
  }

  async termine(): Promise<Termin[]> {
    return listeAus(await this._anfrage('GET', '/termine'), Termin.ausJson, 'termine');
  }

  // ---- Messages ------------------------------------------------------------------------------

  async kanaele(): Promise<Kanal[]> {
    return listeAus(await this._anfrage('GET', '/mitteilungen'), Kanal.ausJson, 'kanaele');
  }

  /**
   * Reading, writing and marking as read all build on the path from `_kanalPfad`.
   */
  async mitteilungen(kanal: Kanal): Promise<Mitteilung[]> {
    const antwort = await this._anfrage('GET', _kanalPfad(kanal));
    return listeAus(antwort, Mitteilung.ausJson, 'mitteilungen');
  }

  /** Posts a message; the answer is the message as stored. */
  async schreiben(kanal: Kanal, text: string): Promise<Mitteilung> {
    // A timeout does not prove that the message was not stored: the POST may have arrived, which
    // is why it is not repeated at another address.
    return Mitteilung.ausJson(await this._anfrage('POST', _kanalPfad(kanal), { text }));
  }

  async gelesen(kanal: Kanal, letzteId: number): Promise<unknown> {
    return this._anfrage('POST', _kanalPfad(kanal) + '/gelesen', { letzteId });
  }
}
