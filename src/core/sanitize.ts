// Display markup from outside the app (record fields, translations): the formatting towns write
// (bold, italics, paragraphs, lists, links, pictures) stays, anything that could run code, frame a
// page, send a form or leave the page goes, whatever the service sent.
import DOMPurify from 'dompurify';

/** Elements that are never formatting: frames, plug-ins, page-level elements, forms and their controls, style sheets. */
const FORBIDDEN_TAGS = [
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'meta',
  'base',
  'link',
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'portal',
];
/** Attributes that would bring a page or an action of their own; event attributes and "javascript:" go by default. */
const FORBIDDEN_ATTRIBUTES = ['srcdoc', 'action', 'formaction', 'ping'];

// What is removed goes with its content: a form's fields, a frame set's frames never come back as orphans.
const OPTIONS = { FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: FORBIDDEN_ATTRIBUTES, KEEP_CONTENT: false };
const MAX_PASSES = 4;

/** Markup cut down to its formatting; text without an element in it is left as it is. */
export function sanitizeMarkup(text: string): string {
  // Most fields are plain text or carry only entities: they are kept without parsing them.
  if (!text.includes('<')) return text;
  // Again until nothing changes: markup that parses into something else once written out (or a
  // page whose walk skips the node after one it removed) is checked as it will be read.
  let clean = text;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = DOMPurify.sanitize(clean, OPTIONS);
    if (next === clean) return clean;
    clean = next;
  }
  return clean.includes('<') ? DOMPurify.sanitize(clean, { ...OPTIONS, ALLOWED_TAGS: [] }) : clean;
}
