/** One member of an entry set: its text (the last segment of its translation keys), value and visibility. */
export interface EnumEntry {
  readonly text: string;
  readonly value: number;
  /** Whether a report filter offers it as a choice. */
  readonly show: boolean;
  /** For a sub-operation: the value of the main operation type it belongs to. */
  readonly mainJobValue?: number;
}

export function entry(
  text: string,
  value: number,
  show: boolean,
  mainJobValue?: number,
): EnumEntry {
  return Object.freeze(
    mainJobValue === undefined ? { text, value, show } : { text, value, show, mainJobValue },
  );
}

/** The entries of a set in their order of declaration. */
export function entriesOf(set: Readonly<Record<string, EnumEntry>>): EnumEntry[] {
  return Object.values(set);
}

/** The entry whose value is `value`, or undefined when the set has none. */
export function findEntry(
  set: Readonly<Record<string, EnumEntry>>,
  value: unknown,
): EnumEntry | undefined {
  return entriesOf(set).find((e) => e.value === value);
}
