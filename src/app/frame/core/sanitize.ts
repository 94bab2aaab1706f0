import DOMPurify from 'dompurify';

/**
 * The one helper for markup that enters the page outside Angular's own `[innerHTML]`
 * sanitiser: scripts, event attributes and other active content go, harmless markup stays.
 */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return DOMPurify.sanitize(String(markup));
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text from data (a name, a text the service sent) made safe to stand in markup as plain text. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Colour classes a service text may ask for; anything else reads as an error. */
export const TEXT_CLASSES: readonly string[] = Object.freeze([
  'text-danger',
  'text-warning',
  'text-info',
  'text-success',
  'text-primary',
  'text-muted',
]);

/** The service's colour class when it is one of the console's own, else "text-danger". */
export function textClassOf(value: unknown): string {
  return typeof value === 'string' && TEXT_CLASSES.includes(value) ? value : 'text-danger';
}

/** True for an absolute http or https address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Stricter than `sanitizeHtml`, for formatted texts the service sends: text formatting
 * only. No styles, frames, forms or media, and links only to http and https addresses.
 */
export function sanitizeStrict(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return DOMPurify.sanitize(String(markup), {
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'option',
      'img',
      'video',
      'audio',
      'svg',
      'math',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'action', 'formaction', 'target'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}
