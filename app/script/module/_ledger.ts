// A ledger line as every money and points ledger shows it (wallet, commission, points, statistics):
// the amount moved after the sign of its direction, "+" for 'add', "-" for 'del', and no sign for
// any other direction. The amount is the server's text, shown as it came.
import { text } from './_values';

/** The sign of a direction: "+" in, "-" out, nothing else for anything else. */
export const signOf = (type: unknown): string => (type === 'add' ? '+' : type === 'del' ? '-' : '');

/** A line's amount with the sign of its direction. */
export const signedValue = (line: { type?: unknown; value?: unknown }): string => signOf(line && line.type) + text(line && line.value);
