// The few pieces of HTML the demo pages of both servers build.

/** Text made safe for HTML content and attribute values. */
export const html = (t: unknown) =>
  String(t ?? '').replace(
    /[&<>"']/g,
    (z) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[z]!,
  );

/** A form that posts its fields to a control action, with one button. */
export const formular = (ziel: string, inhalt: string, knopf: string) =>
  `<form method="post" action="/steuerung/${ziel}">${inhalt}<button>${html(knopf)}</button></form>`;
