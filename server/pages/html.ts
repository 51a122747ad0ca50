// Building blocks of the stand-in web pages: escaping, the page frame and the toast bridge.
import { PAGE_FONT_PATH, PAGE_FONT_WEIGHTS } from './page_font';

/**
 * Has to cover every character in the pattern of escapeHtml; one without an entry would come out
 * as the word undefined.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: string | number | null | undefined): string {
  // One pass over the text, so the ampersand of a new entity is not escaped again. null and
  // undefined give no text, while 0 is kept as "0".
  return String(value ?? '').replace(/[&<>"']/g, ch => ESCAPES[ch]);
}

/** A tagged template that escapes every interpolated value unless it is already `Html`. */
export class Html {
  /**
   * Takes the text as finished markup and checks nothing, so values from a request go through
   * markup instead.
   */
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

type Part = string | number | null | undefined | Html | readonly Html[];

export function markup(strings: TemplateStringsArray, ...parts: Part[]): Html {
  // strings has one entry more than parts, hence the i + 1 below. Html goes in as it is, a list is
  // joined without separators, and the rest is escaped.
  let out = strings[0];
  parts.forEach((part, i) => {
    if (part instanceof Html) out += part.value;
    else if (Array.isArray(part)) out += part.map(p => p.value).join('');
    else out += escapeHtml(part as string | number | null | undefined);
    out += strings[i + 1];
  });
  return new Html(out);
}

const STYLE = `
  body { margin: 0;
    font-family: -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans SC", sans-serif;
    background: #f5f5f5; color: #222; font-size: 15px; }
  header { background: #fff; padding: 12px 16px; border-bottom: 1px solid #eee; }
  header h1 { margin: 0; font-size: 18px; }
  .who { color: #666; font-size: 13px; margin-top: 4px; }
  main { padding: 12px 16px; }
  .card { background: #fff; border-radius: 6px; padding: 12px; margin-bottom: 10px; }
  .card h2 { margin: 0 0 6px; font-size: 16px; }
  .muted { color: #666; font-size: 13px; }
  a { color: #1a6fd1; text-decoration: none; }
  ul.links { list-style: none; margin: 0; padding: 0; }
  ul.links li { background: #fff; border-bottom: 1px solid #eee; }
  ul.links a { display: block; padding: 14px 16px; }
  button, input { font-family: inherit; }
  button { background: #ffeb3b; border: 0; border-radius: 4px; padding: 10px 16px; font-size: 15px; }
  input { font-size: 15px; padding: 8px; width: 100%; box-sizing: border-box; margin-bottom: 8px; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  td, th { padding: 10px; border-bottom: 1px solid #eee; text-align: left; }
`;

/**
 * Returns a plain string ready to send; put into markup again it would be escaped as a whole. The
 * script follows the body content, so the elements it looks up already exist.
 */
export function layout(title: string, body: Html, script: Html | null = null): string {
  return markup`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        ${PAGE_FONT_WEIGHTS.map(w => markup`<link rel="stylesheet" href="${PAGE_FONT_PATH}${w}.css" />`)}
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        ${body} ${script ?? ''}
      </body>
    </html> `.value;
}
