/**
 * An incident written back in the brigade server's JSON form, so that the one reader of the
 * server's answers (`Einsatz.ausJson`) reads what the device kept: a kept incident is checked by
 * the same rules as a fresh one, and one that no longer reads is dropped like a damaged answer.
 */
import type {
  Besetzung,
  Einsatz,
  Hydrant,
  MeineAntwort,
  Objektinfo,
  Rueckmeldung,
  Statusmeldung,
} from '../modelle';

type Json = Record<string, unknown>;

const zeit = (wert: Date | undefined) => wert?.toISOString();

function meineJson(m: MeineAntwort): Json {
  return { antwort: m.antwort, minuten: m.minuten, fahrzeugId: m.fahrzeugId };
}

function rueckmeldungJson(r: Rueckmeldung): Json {
  return {
    benutzerId: r.benutzerId,
    name: r.name,
    qualifikationen: r.qualifikationen,
    antwort: r.antwort,
    minuten: r.minuten,
    fahrzeug: r.fahrzeug,
    zeit: zeit(r.zeit),
  };
}

function besetzungJson(b: Besetzung): Json {
  return {
    id: b.id,
    name: b.name,
    plaetze: b.plaetze,
    belegt: b.belegt,
    voll: b.voll,
    fehlt: b.fehlt,
    status: b.status,
  };
}

function hydrantJson(h: Hydrant): Json {
  return {
    lat: h.lat,
    lng: h.lng,
    art: h.art,
    typ: h.typ,
    dn: h.dn,
    ref: h.ref,
    abstand: h.abstand,
  };
}

function statusmeldungJson(s: Statusmeldung): Json {
  return {
    stufe: s.stufe,
    zeit: zeit(s.zeit),
    benutzerId: s.benutzerId,
    name: s.name,
    fahrzeug: s.fahrzeug,
  };
}

function objektJson(o: Objektinfo): Json {
  return {
    name: o.name,
    hinweise: o.hinweise,
    dateien: o.dateien.map((d) => ({ id: d.id, name: d.name, typ: d.typ })),
  };
}

/**
 * The incident as the server sends it (absent values are left out by `JSON.stringify`); without
 * its hydrants when `ohneHydranten` is set, for a list card or an incident too large to keep.
 */
export function einsatzJson(e: Einsatz, { ohneHydranten = false } = {}): Json {
  return {
    id: e.id,
    zeit: zeit(e.zeit),
    eingang: zeit(e.eingang),
    probealarm: e.probealarm,
    gestoert: e.gestoert,
    stichwort: e.stichwort,
    objekt: e.objekt,
    strasse: e.strasse,
    ortsteil: e.ortsteil,
    ort: e.ort,
    bemerkung: e.bemerkung,
    einsatznummer: e.einsatznummer,
    rufgruppen: e.rufgruppen,
    quellen: e.quellen,
    lat: e.lat,
    lng: e.lng,
    rueckmeldung: {
      zusammenfassung: {
        komme: e.zusammenfassung.komme,
        spaeter: e.zusammenfassung.spaeter,
        nicht: e.zusammenfassung.nicht,
      },
      meine: e.meine && meineJson(e.meine),
      liste: e.rueckmeldungen.map(rueckmeldungJson),
    },
    gruppenNamen: e.gruppenNamen,
    ende: zeit(e.ende),
    besetzung: e.besetzung.map(besetzungJson),
    hydranten: ohneHydranten ? [] : e.hydranten.map(hydrantJson),
    darfProtokoll: e.darfProtokoll,
    keineWeiteren:
      e.keineWeiterenSeit === undefined && e.keineWeiterenVon === undefined
        ? undefined
        : { seit: zeit(e.keineWeiterenSeit), von: e.keineWeiterenVon },
    status: { stufen: e.stufen, liste: e.statusmeldungen.map(statusmeldungJson) },
    objekte: e.objekte.map(objektJson),
  };
}
