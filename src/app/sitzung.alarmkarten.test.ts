// The alarm cards a reload brings back are kept per sign-in: signing out tells the notifications
// that nobody is signed in any more, so that no card of this member is shown to the next one.
import { sitzungsUmgebung } from '../testhilfen/sitzung';

const u = sitzungsUmgebung();

test.each(['abmelden', 'abgemeldetVomServer'] as const)(
  'nach %s meldet die Sitzung den Benachrichtigungen: niemand angemeldet',
  async (ende) => {
    const s = u.neueSitzung();
    await s.anmelden('Handy', 'anna', 'anna', u.server.adresse);
    const vorher = u.p.benachrichtigungen.konten.length;
    await s[ende]();
    expect(u.p.benachrichtigungen.konten.slice(vorher)).toEqual([[]]);
  },
);
