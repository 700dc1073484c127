// What the Android build's manifest merger makes of the app's manifest and those of the linked
// libraries, for the elements and attributes the manifest check reads: permissions, <queries>,
// the <application> attributes and its components with their attributes. The app's manifest
// ranks above every library; its markers decide as the merger's do:
//   tools:node="remove"      the element is dropped from every library
//   tools:node="removeAll"   every element of that kind is dropped from the libraries
//   tools:node="replace"     the app's element stands alone, the libraries' attributes are ignored
//   tools:remove="a,b"       these attributes of the libraries' element are dropped
//   tools:replace="a,b"      the app's value of these attributes wins over a library's
// An attribute only a library sets lands in the result (that is how a library's
// usesPermissionFlags reaches the app). Two different values without tools:replace stop the
// real build; they come back as `konflikte`. Children of components (intent filters) are taken
// from the first manifest that declares the component: the check does not read them.
const KOMPONENTEN = new Set(['activity', 'activity-alias', 'service', 'receiver', 'provider']);
const OHNE_ZUSAMMENFUEHRUNG = new Set(['$', 'application', 'queries', 'uses-sdk']);

const ohneWerkzeuge = (attribute = {}) =>
  Object.fromEntries(Object.entries(attribute).filter(([a]) => !a.startsWith('tools:')));
const liste = (wert) =>
  new Set(
    (wert ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
  );

/** A class name as the merger compares it: relative names belong to the manifest's package. */
function vollerName(name, paket, art) {
  if (!name || !paket || !(KOMPONENTEN.has(art) || art === 'application')) return name;
  if (name.startsWith('.')) return paket + name;
  return name.includes('.') ? name : `${paket}.${name}`;
}

/**
 * `app` and each of `bibliotheken`: { manifest (as expo/config-plugins' XML reader gives it),
 * paket (namespace of its build), quelle (path for messages) }. Returns the merged manifest
 * (with the app's package), where each element came from (`herkunft`: element → sources)
 * and the attribute conflicts that would stop the build.
 */
function zusammenfuehren(app, bibliotheken) {
  const eintraege = new Map();
  const alleEntfernt = new Set();
  const herkunft = new Map();
  const konflikte = [];
  const abfragen = [];

  function aufnehmen(art, element, { paket, quelle }, istApp, ort) {
    const attribute = element.$ ?? {};
    const name = vollerName(attribute['android:name'], paket, art);
    // The <application> element is one, whatever name the app gives it.
    const schluessel = art === 'application' ? art : `${ort}|${art}|${name ?? ''}`;
    const eigene = { ...ohneWerkzeuge(attribute) };
    if (name) eigene['android:name'] = name;
    const da = eintraege.get(schluessel);
    if (!da) {
      if (!istApp && alleEntfernt.has(`${ort}|${art}`)) return;
      const knoten = attribute['tools:node'];
      if (istApp && knoten === 'removeAll') alleEntfernt.add(`${ort}|${art}`);
      const ergebnis = { ...element, $: eigene };
      eintraege.set(schluessel, {
        art,
        ort,
        ergebnis,
        entfernt: istApp && (knoten === 'remove' || knoten === 'removeAll'),
        ersetzt: istApp && knoten === 'replace',
        ohne: istApp ? liste(attribute['tools:remove']) : new Set(),
        vorrang: istApp ? liste(attribute['tools:replace']) : new Set(),
        quellen: { [name ?? art]: quelle },
      });
      herkunft.set(ergebnis, [quelle]);
      return;
    }
    if (da.entfernt || da.ersetzt) return;
    herkunft.get(da.ergebnis).push(quelle);
    for (const [attribut, wert] of Object.entries(ohneWerkzeuge(attribute))) {
      if (attribut === 'android:name' || da.ohne.has(attribut)) continue;
      const ist = da.ergebnis.$[attribut];
      if (ist === undefined) {
        da.ergebnis.$[attribut] = wert;
        da.quellen[attribut] = quelle;
      } else if (ist !== wert && !da.vorrang.has(attribut) && !/\$\{/.test(ist + wert)) {
        konflikte.push(
          `${art} ${name ?? ''}: ${attribut}="${ist}" (${da.quellen[attribut] ?? da.quellen[name ?? art]}) gegen "${wert}" (${quelle}) – der Build bricht ab, tools:replace im App-Manifest entscheidet`,
        );
      }
    }
  }

  for (const [rang, teil] of [app, ...bibliotheken].entries()) {
    const m = teil.manifest?.manifest ?? {};
    const istApp = rang === 0;
    for (const [art, elemente] of Object.entries(m)) {
      if (OHNE_ZUSAMMENFUEHRUNG.has(art)) continue;
      for (const e of elemente) aufnehmen(art, e, teil, istApp, 'manifest');
    }
    for (const q of m.queries ?? []) {
      abfragen.push(q);
      herkunft.set(q, [teil.quelle]);
    }
    for (const anwendung of m.application ?? []) {
      aufnehmen('application', { $: anwendung.$ ?? {} }, teil, istApp, 'manifest');
      for (const [art, elemente] of Object.entries(anwendung)) {
        if (art === '$') continue;
        for (const e of elemente) aufnehmen(art, e, teil, istApp, 'application');
      }
    }
  }

  const ergebnis = { $: { ...ohneWerkzeuge(app.manifest?.manifest?.$), package: app.paket } };
  const anwendung = { $: {} };
  for (const e of eintraege.values()) {
    if (e.entfernt) continue;
    if (e.art === 'application') {
      anwendung.$ = e.ergebnis.$;
      herkunft.set(anwendung, herkunft.get(e.ergebnis));
      continue;
    }
    const ziel = e.ort === 'application' ? anwendung : ergebnis;
    (ziel[e.art] ??= []).push(e.ergebnis);
  }
  if (abfragen.length > 0) ergebnis.queries = abfragen;
  ergebnis.application = [anwendung];
  return { manifest: { manifest: ergebnis }, herkunft, konflikte };
}

module.exports = { zusammenfuehren };
