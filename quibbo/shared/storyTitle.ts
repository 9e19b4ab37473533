/**
 * A story's title as shown: after its number in its category's list ("13. Tên";
 * "13." when it has no title), or alone where no list numbers it.
 */
export function storyTitle(name: string, index?: number): string {
  if (index === undefined) return name;
  return name.trim() === '' ? `${index}.` : `${index}. ${name}`;
}
