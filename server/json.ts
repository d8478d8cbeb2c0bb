// Lists the database keeps as JSON text. A value that is not such a list reads as an empty one,
// and entries of another type are left out, so a damaged row never breaks a reply.

function listOfJson(text: string | null | undefined): unknown[] {
  try {
    const v: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** A list of positive ids from JSON text. */
export function idsOfJson(text: string | null | undefined): number[] {
  return listOfJson(text).filter((x): x is number => Number.isSafeInteger(x) && (x as number) > 0);
}

/** A list of texts from JSON text. */
export function textsOfJson(text: string | null | undefined): string[] {
  return listOfJson(text).filter((x): x is string => typeof x === 'string');
}
