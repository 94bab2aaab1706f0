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
