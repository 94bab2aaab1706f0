/**
 * The patterns that what the administrator types is checked against before anything is sent
 * to the service. Field patterns are anchored at both ends; `directoryInvalidCharacters` is a
 * search. None carries a flag, so none keeps state between uses.
 */

// one decimal number from 0 to 255, without a leading zero
const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ipv4 = `${octet}(?:\\.${octet}){3}`;

// a label of 1 to 63 letters, digits and single hyphens, beginning and ending with a letter or digit
const label = '(?=[A-Za-z0-9-]{1,63}(?![A-Za-z0-9-]))[A-Za-z0-9](?:-?[A-Za-z0-9])*';
// 1 to 255 characters counting trailing white space, with at least one letter, no trailing dot
const hostName = `(?=.{1,255}$)(?=.*[A-Za-z])${label}(?:\\.${label})*`;

const h = '[0-9A-Fa-f]{1,4}';
const ipv6 =
  '(?:' +
  [
    `(?:${h}:){7}(?:${h}|:)`,
    `(?:${h}:){6}(?::${h}|${ipv4}|:)`,
    `(?:${h}:){5}(?:(?::${h}){1,2}|:${ipv4}|:)`,
    `(?:${h}:){4}(?:(?::${h}){1,3}|(?::${h})?:${ipv4}|:)`,
    `(?:${h}:){3}(?:(?::${h}){1,4}|(?::${h}){0,2}:${ipv4}|:)`,
    `(?:${h}:){2}(?:(?::${h}){1,5}|(?::${h}){0,3}:${ipv4}|:)`,
    `(?:${h}:)(?:(?::${h}){1,6}|(?::${h}){0,4}:${ipv4}|:)`,
    `:(?:(?::${h}){1,7}|(?::${h}){0,5}:${ipv4}|:)`,
  ].join('|') +
  ')(?:%.+)?';

// a character of a share or folder name: no control character, none of * / : ? | < > " and no backslash
const nameChar = '[^\\x00-\\x1F\\x7F*/:?|<>"\\\\]';
const nameCharNotBlank = '[^\\x00-\\x1F\\x7F*/:?|<>"\\\\ ]';
const nameCharNotBlankOrDot = '[^\\x00-\\x1F\\x7F*/:?|<>"\\\\ .]';
const shareFirst = '[^\\x00-\\x1F\\x7F*/:?|<>"\\\\ ,;\\[\\]+=]';
const share = `${shareFirst}(?:${nameChar}*${nameCharNotBlank})?`;
// a folder followed by a further backslash: neither begins nor ends with a blank or a dot
const innerFolder = `${nameCharNotBlankOrDot}(?:${nameChar}*${nameCharNotBlankOrDot})?`;
// the last name of the path: may begin with a blank or dot, ends with neither
const lastFolder = `${nameChar}*${nameCharNotBlankOrDot}`;

const pathChar = '[^<>:/|?*"\\r\\n\\\\]';

export const regularExpressions = Object.freeze({
  username: /^[A-Za-z0-9_.-]{3,32}$/,
  password: /^(?=.*[A-Z])(?=.*[~!@#$%^&*\-+=|(){}[\]:;'<>,.?/"`\\])(?=.*\d)(?=.*[a-z]).{8,}$/,
  networkPath: new RegExp(
    `^\\\\\\\\[A-Za-z0-9_.-]+\\\\${share}(?:\\\\(?:${innerFolder}\\\\)*(?:${lastFolder})?)?$`,
  ),
  ipv6Address: new RegExp(`^\\s*(?:${ipv4}|${ipv6}|${hostName})\\s*$`),
  ipv4Address: new RegExp(`^\\s*(?:${ipv4}|${hostName})\\s*$`),
  port: /^(?:\d{1,4}|[1-5]\d{4}|6[0-4]\d{3}|65[0-4]\d{2}|655[0-2]\d|6553[0-5])$/,
  physicalPath: new RegExp(`^[A-Za-z]:\\\\(?:${pathChar}+(?:\\\\${pathChar}+)*\\\\?)?$`),
  directoryInvalidCharacters: /[><:/\\|?*"]/,
});

export type RegularExpressionName = keyof typeof regularExpressions;
