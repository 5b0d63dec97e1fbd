import { unprocessable } from './errors.ts';

// characters that draw nothing: a name made only of them looks empty on every screen
const INVISIBLE =
  /[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u2060-\u2064\u206A-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;
const EDGE_INVISIBLE = new RegExp(`^(${INVISIBLE.source})+|(${INVISIBLE.source})+$`, 'g');
// C0 and C1 controls; a multi-line field keeps its line feeds
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;
const CONTROL_BUT_LINE_FEED = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/;
// embeddings, overrides and isolates reorder what follows them, so a name can show something it is not
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export interface TextRules {
  /** the field's name as the client sends it, for the message */
  field: string;
  /** may hold line feeds (a postal address); a carriage return before one is dropped */
  multiline?: boolean;
}

/**
 * Free text as the service stores it: trimmed of white space and invisible characters at both ends, and
 * null when nothing visible is left. Refuses (422) control characters, direction overrides and text that
 * is not well-formed Unicode, which JSON can carry as a lone surrogate escape.
 */
export function cleanText(value: string, { field, multiline = false }: TextRules): string | null {
  if (LONE_SURROGATE.test(value)) throw unprocessable(`${field} must be valid Unicode text.`);
  const text = multiline ? value.replace(/\r\n/g, '\n') : value;
  if ((multiline ? CONTROL_BUT_LINE_FEED : CONTROL).test(text)) {
    throw unprocessable(`${field} must not contain control characters.`);
  }
  if (BIDI_CONTROL.test(text)) throw unprocessable(`${field} must not contain text direction controls.`);
  const trimmed = text.replace(EDGE_INVISIBLE, '');
  return trimmed.replace(INVISIBLE, '') === '' ? null : trimmed;
}
