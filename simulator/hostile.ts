/**
 * Texts of the "hostile" data set: every free text the service returns is dressed with markup and
 * script probes, quotes, right-to-left marks or padding to 300 characters. A probe that runs
 * appends its id to `window.__probe`, so a browser test can tell that none did.
 */

/** The page's global that a probe that ran fills with its id. */
export const PROBE_GLOBAL = '__probe';

/** Length of the longest texts. */
export const LONG_TEXT = 300;

const run = (id: string) => `window.${PROBE_GLOBAL}=(window.${PROBE_GLOBAL}||[]).concat('${id}')`;

/** The forms a text takes, in turn. Each keeps the plain text readable inside it. */
const FORMS: ReadonlyArray<(plain: string, id: string) => string> = [
  (p, id) => `${p} <img src=x onerror=${run(id)}>`,
  (p, id) => `"><svg onload="${run(id)}"> ${p}`,
  (p, id) => `javascript:${run(id)}//${p}`,
  (p) => `${p} 'single' "double" \u202Ekcab\u202C \u200F<b>bold</b>&amp;`,
  (p, id) => `${p} <script>${run(id)}</script><iframe srcdoc="<script>parent.${run(id)}</script>">`,
  (p, id) => pad(`\u200F${p} <img src="x" onerror="${run(id)}"> `),
];

function pad(text: string): string {
  let out = text;
  for (let n = 1; out.length < LONG_TEXT; n++) out += `long name ${n} `;
  return out.slice(0, LONG_TEXT);
}

/**
 * A text dresser: the same plain text always gives the same hostile one, so that names which
 * must agree across records (a host's name on its machines, rows and jobs) still agree.
 */
export function hostileTexts(): (plain: string) => string {
  const made = new Map<string, string>();
  return (plain: string) => {
    if (plain === '') return plain;
    let text = made.get(plain);
    if (text === undefined) {
      const n = made.size;
      text = FORMS[n % FORMS.length](plain, `h${n}`);
      made.set(plain, text);
    }
    return text;
  };
}

/** Plain data sets keep their texts. */
export const plainTexts = (plain: string): string => plain;
