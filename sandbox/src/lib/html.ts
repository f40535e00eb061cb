/*
 * Builds HTML pages from tagged templates in which interpolated text is escaped by default. The
 * html tag joins its literal parts with what render makes of each value and returns an Html; that
 * wrapper is how render recognises a nested template and inserts it unchanged, so text is escaped
 * once however deep the nesting. page fills the shared layout and unwraps it to a plain string.
 * While the module loads, one empty page is rendered so that its style sheet can be hashed for the
 * content policy.
 */
import crypto from 'node:crypto';

/** Escapes text for HTML element content and quoted attribute values. */
export function esc(value: unknown): string {
  // The ampersand has to go first: replaced later, it would hit the entities made by the other
  // steps, and "<" would end up as "&amp;lt;". Only null and undefined become empty text; 0 and
  // false are written out.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A string that is already HTML and must not be escaped again. */
export class Html {
  /**
   * Nothing is checked or escaped here, so whoever constructs an Html directly vouches for its
   * markup.
   */
  constructor(readonly value: string) {}
  toString() {
    return this.value;
  }
}

/** Tagged template that escapes every interpolated value unless it is Html (or a list of Html). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A template has one more literal part than values, so strings[0] exists even without values and
  // strings[i + 1] is the text after value i. For html`<b>${'a&b'}</b>`, out starts as "<b>" and
  // then gains "a&amp;b</b>".
  let out = strings[0];
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1];
  });
  return new Html(out);
}

function render(v: unknown): string {
  if (v instanceof Html) return v.value;
  // Items go through render one by one, so plain strings in a list are still escaped and nested
  // lists work; join('') avoids the commas of an array's default text.
  if (Array.isArray(v)) return v.map(render).join('');
  // Dropping false lets a template write `cond && html`...``. Zero is not dropped: a numeric
  // condition of 0 prints "0".
  if (v === null || v === undefined || v === false) return '';
  return esc(v);
}

/**
 * The title is escaped, while body and extraHead go in as they are. The result is a string, not an
 * Html, so interpolating it into another template would escape the whole page. Keep the style
 * block free of interpolated values: its hash is computed once and has to match on every page.
 */
export function page(title: string, body: Html, extraHead: Html = new Html('')): string {
  return html`<!doctype html>
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          :root {
            color-scheme: light dark;
            font-family:
              system-ui,
              -apple-system,
              'Segoe UI',
              Roboto,
              sans-serif;
          }
          body {
            margin: 0;
            background: #0f172a;
            color: #e2e8f0;
          }
          main {
            max-width: 980px;
            margin: 0 auto;
            padding: 16px;
          }
          a {
            color: #93c5fd;
          }
          h1 {
            font-size: 22px;
            margin: 8px 0 16px;
          }
          h2 {
            font-size: 17px;
            margin: 24px 0 8px;
            border-bottom: 1px solid #334155;
            padding-bottom: 4px;
          }
          .card {
            background: #1e293b;
            border: 1px solid #334155;
            border-radius: 12px;
            padding: 12px;
            margin: 8px 0;
          }
          .muted {
            color: #94a3b8;
            font-size: 13px;
          }
          .row {
            display: flex;
            flex-wrap: wrap;
            gap: 8px;
            align-items: center;
          }
          .pill {
            display: inline-block;
            padding: 2px 8px;
            border-radius: 999px;
            background: #334155;
            font-size: 12px;
            font-weight: 600;
          }
          .ok {
            background: #14532d;
            color: #bbf7d0;
            padding: 8px 12px;
            border-radius: 8px;
          }
          .err {
            background: #7f1d1d;
            color: #fecaca;
            padding: 8px 12px;
            border-radius: 8px;
          }
          input,
          select,
          textarea,
          button {
            font: inherit;
            border-radius: 8px;
            border: 1px solid #475569;
            background: #0f172a;
            color: #e2e8f0;
            padding: 6px 8px;
          }
          button {
            background: #1a56db;
            border-color: #1a56db;
            color: white;
            cursor: pointer;
            font-weight: 600;
          }
          button.secondary {
            background: transparent;
            border-color: #64748b;
          }
          button.danger {
            background: #b91c1c;
            border-color: #b91c1c;
          }
          form.inline {
            display: inline-flex;
            gap: 6px;
            align-items: center;
            flex-wrap: wrap;
            margin: 4px 0;
          }
          table {
            border-collapse: collapse;
            width: 100%;
            font-size: 14px;
          }
          td,
          th {
            border-bottom: 1px solid #334155;
            padding: 6px 4px;
            text-align: left;
            vertical-align: top;
          }
          nav a {
            margin-right: 12px;
          }
          nav a[aria-current='page'] {
            font-weight: 700;
            text-decoration: none;
          }
          .bubble {
            padding: 6px 10px;
            border-radius: 10px;
            margin: 4px 0;
            max-width: 80%;
          }
          .bubble.user {
            background: #1a56db;
            margin-left: auto;
          }
          .bubble.admin {
            background: #334155;
          }
          .wide {
            width: 100%;
          }
          .narrow {
            max-width: 360px;
          }
          .push {
            margin-right: auto;
          }
          .push-left {
            margin-left: auto;
          }
          .spaced {
            margin-top: 8px;
          }
          .figure {
            font-size: 26px;
            font-weight: 800;
          }
          .figure.big {
            font-size: 30px;
            letter-spacing: 2px;
          }
        </style>
        ${extraHead}
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`.value;
}

/**
 * The hash of the pages' one style sheet, the only style their content policy allows: no other
 * (an injected one, a style attribute) applies. Read from a rendered page, so it follows every
 * change to the sheet.
 */
export const pageStyleSource = (() => {
  // The match needs a bare <style> tag; with an attribute on it, exec would return null and
  // loading the module would throw. The capture keeps all whitespace, because browsers hash the
  // element's exact text. This runs at load time, so it must stay below the Html class.
  const css = /<style>([^]*?)<\/style>/.exec(page('', html``))![1];
  // The single quotes belong to the policy's syntax for a hash source.
  return `'sha256-${crypto.createHash('sha256').update(css).digest('base64')}'`;
})();
