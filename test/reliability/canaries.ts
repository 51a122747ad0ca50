// Finding secrets in captured text: each secret is looked for as it is, percent-encoded,
// form-encoded and in Base64 (both alphabets, at every byte alignment inside a longer blob).

export interface Secret {
  /** What it is ("password", "refresh token", ...), for the report. */
  kind: string;
  value: string;
}

export interface Finding {
  kind: string;
  form: string;
  /** The captured line with every secret blotted out, shortened. */
  line: string;
  source: string;
}

export interface CapturedLine {
  source: string;
  text: string;
}

// Below this many characters a Base64 piece matches ordinary text by chance.
const MIN_PIECE = 6;

function base64Pieces(value: string, alphabet: 'base64' | 'base64url'): string[] {
  const pieces: string[] = [];
  const bytes = Buffer.from(value, 'utf8');
  for (let lead = 0; lead < 3; lead++) {
    const text = Buffer.concat([Buffer.alloc(lead), bytes]).toString(alphabet);
    const total = lead + bytes.length;
    // Drop the first group when it mixes in the lead bytes, and a last group that is incomplete
    // (its characters depend on what follows the secret).
    const start = lead === 0 ? 0 : 4;
    const end = Math.floor(total / 3) * 4;
    const piece = text.slice(start, end);
    if (piece.length >= MIN_PIECE) pieces.push(piece);
  }
  return pieces;
}

/** The forms a secret may take in a log line. */
export function encodings(value: string): { form: string; text: string }[] {
  const forms = new Map<string, string>([[value, 'raw']]);
  const add = (text: string, form: string) => {
    if (!forms.has(text) && text.length > 0) forms.set(text, form);
  };
  add(encodeURIComponent(value), 'percent-encoded');
  add(new URLSearchParams({ v: value }).toString().slice(2), 'form-encoded');
  add(encodeURIComponent(encodeURIComponent(value)), 'percent-encoded twice');
  for (const alphabet of ['base64', 'base64url'] as const) {
    for (const piece of base64Pieces(value, alphabet)) add(piece, alphabet);
  }
  return [...forms].map(([text, form]) => ({ form, text }));
}

function blot(line: string, secrets: readonly Secret[]): string {
  let out = line;
  for (const s of secrets) {
    for (const { text } of encodings(s.value)) out = out.split(text).join(`<${s.kind}>`);
  }
  return out.length > 140 ? out.slice(0, 140) + '…' : out;
}

/** Every place where one of `secrets` shows in `lines`, in any of its forms. */
export function findSecrets(lines: readonly CapturedLine[], secrets: readonly Secret[]): Finding[] {
  const findings: Finding[] = [];
  const forms = secrets.map(s => ({ secret: s, forms: encodings(s.value) }));
  for (const line of lines) {
    for (const { secret, forms: list } of forms) {
      const hit = list.find(f => line.text.includes(f.text));
      if (hit !== undefined) {
        findings.push({
          kind: secret.kind,
          form: hit.form,
          line: blot(line.text, secrets),
          source: line.source,
        });
      }
    }
  }
  return findings;
}
