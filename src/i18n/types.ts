// Shapes shared by the string tables and the text function.

/** A map from text key to a single line of plain text, possibly holding "{name}" placeholders. */
export type TextTable = Readonly<Record<string, string>>;

/** Values for the placeholders of a text, applied in the order given. */
export type TextVars = Readonly<Record<string, string | number>>;

/** The text function of one locale. */
export type TextFn = (key: string, vars?: TextVars) => string;
