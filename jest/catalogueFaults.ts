// What makes a pair of message catalogues unfit to ship: a message missing in either language,
// English that is not the text the code writes, a placeholder lost or renamed in a translation,
// and catalogues that lag behind the messages in the code.

/** One message of a catalogue: the text the code writes, and the language's translation. */
export type Entry = { message: string; translation: string };
export type Catalogue = Record<string, Entry>;

/**
 * The placeholders of an ICU message ("Minimum {min} points", "{count, plural, one {# bid} other
 * {# bids}}"), branches included, in order; null when its braces do not balance.
 */
export function placeholders(message: string): string[] | null {
  const names: string[] = [];
  let at = 0;
  // Reads text up to the closing brace of the message it is in (or the end, at the top).
  function text(nested: boolean): boolean {
    while (at < message.length) {
      const char = message[at];
      if (char === "}") return nested;
      at += 1;
      if (char === "{" && !argument()) return false;
    }
    return !nested;
  }
  function argument(): boolean {
    const name = /^\s*([\p{L}\p{M}\p{N}_]+)\s*/u.exec(message.slice(at));
    if (!name) return false;
    names.push(name[1]);
    at += name[0].length;
    if (message[at] === "}") {
      at += 1;
      return true;
    }
    if (message[at] !== ",") return false;
    const kind = /^,\s*(\w+)\s*/.exec(message.slice(at));
    if (!kind) return false;
    at += kind[0].length;
    if (!["plural", "select", "selectordinal"].includes(kind[1])) {
      const rest = message.indexOf("}", at);
      if (rest < 0) return false;
      at = rest + 1;
      return true;
    }
    if (message[at] !== ",") return false;
    at += 1;
    // Branches: "one {…} other {…}", each a message of its own.
    for (;;) {
      const key = /^\s*(=?[\w]+)\s*/.exec(message.slice(at));
      if (!key) break;
      at += key[0].length;
      if (message[at] !== "{") return false;
      at += 1;
      if (!text(true)) return false;
      at += 1;
    }
    const close = /^\s*\}/.exec(message.slice(at));
    if (!close) return false;
    at += close[0].length;
    return true;
  }
  return text(false) ? names : null;
}

const pluralForm = /\{\s*[\p{L}\p{M}\p{N}_]+\s*,\s*(plural|selectordinal)\s*,/u;

const sorted = (names: string[]) => [...names].sort().join(", ");

/** Every fault of the English and Hindi catalogues against each other and the code's message ids. */
export function catalogueFaults(en: Catalogue, hi: Catalogue, inCode: string[]): string[] {
  const faults: string[] = [];
  const code = new Set(inCode);
  for (const id of code) {
    if (!(id in en)) faults.push(`not in the English catalogue (run npm run messages): ${id}`);
    if (!(id in hi)) faults.push(`not in the Hindi catalogue (run npm run messages): ${id}`);
  }
  for (const [language, catalogue] of [
    ["English", en],
    ["Hindi", hi],
  ] as const) {
    for (const id of Object.keys(catalogue)) {
      if (!code.has(id))
        faults.push(
          `${language} catalogue holds a message the code no longer writes: ${catalogue[id].message}`,
        );
    }
  }
  for (const [id, { message, translation }] of Object.entries(en)) {
    // Lingui draws a plural through Intl.PluralRules, which the phone's engine (Hermes) lacks: the
    // message would throw on Android. Singular and plural are chosen in code instead.
    for (const text of [message, hi[id]?.translation ?? ""]) {
      if (pluralForm.test(text))
        faults.push(`an ICU plural, which Android cannot draw: ${JSON.stringify(text)}`);
    }
    if (translation !== message)
      faults.push(
        `English differs from the code's text: ${JSON.stringify(message)} -> ${JSON.stringify(translation)}`,
      );
    const names = placeholders(message);
    if (names === null) {
      faults.push(`unbalanced braces: ${JSON.stringify(message)}`);
      continue;
    }
    const hindi = hi[id];
    if (!hindi) continue;
    if (hindi.translation === "") {
      faults.push(`no Hindi for ${JSON.stringify(message)}`);
      continue;
    }
    const hindiNames = placeholders(hindi.translation);
    if (hindiNames === null) faults.push(`unbalanced braces in Hindi: ${JSON.stringify(hindi.translation)}`);
    else if (sorted(hindiNames) !== sorted(names)) {
      faults.push(
        `placeholders differ: ${JSON.stringify(message)} has {${sorted(names)}}, Hindi {${sorted(hindiNames)}}`,
      );
    }
    // Figures are written the same in both: "₹10", "500", "2".
    const figures = (text: string) => sorted(text.match(/₹?\d+(?:\.\d+)?/g) ?? []);
    if (figures(hindi.translation) !== figures(message)) {
      faults.push(`figures differ: ${JSON.stringify(message)} -> ${JSON.stringify(hindi.translation)}`);
    }
  }
  return faults;
}
