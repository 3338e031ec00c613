/**
 * The name of a control that shows several texts: the texts in the order they are drawn, then what
 * only a picture shows (an unread dot, a sold stamp). They are joined by a plain comma, which a screen
 * reader reads as a pause and the checks that match a name against the drawn text skip; a full-width
 * comma or a space between them would make the name differ from what the member sees.
 */
export function readAloud(parts: readonly (string | number | false | null | undefined)[]): string {
  return parts
    .filter(
      (part): part is string | number =>
        (typeof part === 'string' && part !== '') || typeof part === 'number',
    )
    .join(',');
}
