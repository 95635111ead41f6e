/**
 * Builds whole HTML pages as strings. The pairing form is a body handed to page, which wraps it in
 * the document shell with the shared inline style. Escaping is split between the two: page escapes
 * the title but inserts the body as it is, so whoever builds a body must escape each outside value
 * in it.
 */
const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to put in HTML, in an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: <b> becomes
  // &lt;b&gt;, not &amp;lt;b&amp;gt;. The table has an entry for every character the pattern
  // matches; the fallback satisfies the type of the lookup.
  return text.replace(/[&<>"']/g, (character) => htmlEscapes[character] ?? character);
}

/**
 * Goes unescaped into the style element of each page. It has to stay self-contained: under the
 * page policy below, a linked stylesheet or a web font would not load.
 */
const pageStyle = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f7fa;color:#101828}
main{max-width:560px;margin:0 auto;background:#fff;border:1px solid #e9eef5;border-radius:16px;padding:24px}
h1{font-size:1.5rem;margin:0 0 16px}label{display:block;margin:12px 0 4px;font-weight:600}
input{font:inherit;padding:10px;border:1px solid #667085;border-radius:8px;width:100%;box-sizing:border-box}
button{font:inherit;margin-top:16px;padding:10px 20px;border-radius:20px;border:0;background:#0b4ea2;color:#fff;cursor:pointer}
button:focus-visible,input:focus-visible{outline:3px solid #0b4ea2;outline-offset:2px}
.notice{color:#b42318;font-weight:600}.code{font-size:2rem;letter-spacing:.2em;font-family:monospace}
table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:8px;border-bottom:1px solid #e9eef5}
svg{width:240px;height:240px}`;

/** Pages the station writes itself: inline style only, no script, forms back to the station. */
export const pageSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The body must already be HTML with its values escaped. Escaping it here would show its tags as
 * text.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${pageStyle}</style></head><body><main>${body}</main></body></html>`;
}

/** What a browser without a device token sees, on every route: the pairing form. */
export function pairingPage(code: string, notice: string | null): string {
  // The code is put back into its input, so a prefilled code or a failed attempt need not be typed
  // again; it sits in a quoted attribute, as escapeHtml requires. A null notice leaves out the
  // alert paragraph altogether. The input names are the field names that the form posts to /pair.
  return page(
    'Vincular este dispositivo',
    `<h1>Vincular este dispositivo</h1>
<p>Este puesto guarda datos de pacientes. Escriba el código de vinculación que muestra el puesto y un nombre para este dispositivo.</p>
${notice === null ? '' : `<p class="notice" role="alert">${escapeHtml(notice)}</p>`}
<form method="post" action="/pair">
<label for="code">Código de vinculación</label><input id="code" name="code" autocomplete="one-time-code" autocapitalize="characters" required value="${escapeHtml(code)}">
<label for="name">Nombre del dispositivo</label><input id="name" name="name" maxlength="40" required placeholder="Tablet control enfermería">
<button type="submit">Vincular</button>
</form>`,
  );
}
