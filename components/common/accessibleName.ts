// A control's accessible name made of the texts it shows, in the order shown,
// so what a user sees is what speech control and screen readers hear.
type NamePart = string | number | null | undefined | false;

export function visibleName(...parts: NamePart[]): string {
  return parts
    .filter(
      (part): part is string | number => part !== null && part !== undefined && part !== false,
    )
    .map((part) => String(part).trim())
    .filter((part) => part !== '')
    .join('，');
}
