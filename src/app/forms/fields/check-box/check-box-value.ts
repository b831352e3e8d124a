import { keys } from '../../member-order';

/** The box options of a "checkBox" field: option text → ticked; anything else has none. */
export function boxOptions(options: unknown): Record<string, boolean> {
  return typeof options === 'object' && options !== null && !Array.isArray(options)
    ? (options as Record<string, boolean>)
    : {};
}

/** One "," off the very start and one off the very end. */
function trimCommas(text: string): string {
  return text.replace(/^,/, '').replace(/,$/, '');
}

/** The value after ticking `option`: appended, so the value keeps the order of ticking. */
export function tickedValue(value: string, option: string): string {
  const kept = trimCommas(value);
  return kept === '' ? option : `${kept},${option}`;
}

/** The value after unticking `option`: its first list item goes, with one separating ",". */
export function untickedValue(value: string, option: string): string {
  const items = value.split(',');
  const at = items.indexOf(option);
  if (at >= 0) items.splice(at, 1);
  return trimCommas(items.join(','));
}

/**
 * The value a field starts with: its own when it has one; with none, the options already ticked,
 * in member order, so the boxes and the value never disagree.
 */
export function startingValue(value: string, options: Record<string, boolean>): string {
  if (value !== '') return value;
  return keys(options)
    .filter((option) => options[option] === true)
    .join(',');
}
