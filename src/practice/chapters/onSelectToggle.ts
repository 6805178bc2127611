import type { QuestionFilter } from './QuestionFilterEngine';

/**
 * Whether option `index` shows as chosen: by the stored list when it holds anything, else by the
 * filter's defaults.
 */
export function isOptionChosen(
  filter: QuestionFilter,
  stored: readonly number[] | null | undefined,
  index: number,
): boolean {
  const list = Array.isArray(stored) && stored.length > 0 ? stored : filter.defaultSelected;
  return list.includes(index);
}

/**
 * The list to store after pressing option `index`, or null to store nothing (the last chosen
 * option of a multiple-choice filter cannot be turned off). Every option chosen, or the default
 * of a single-choice filter, is stored as the empty list: no restriction.
 */
export function onSelectToggle(
  filter: QuestionFilter,
  stored: readonly number[] | null | undefined,
  index: number,
): number[] | null {
  if (!filter.multiple) return index === filter.defaultSelected[0] ? [] : [index];
  const list =
    Array.isArray(stored) && stored.length > 0 ? [...stored] : [...filter.defaultSelected];
  const at = list.indexOf(index);
  if (at >= 0) {
    list.splice(at, 1);
    if (list.length === 0) return null;
  } else {
    list.push(index);
  }
  list.sort((a, b) => a - b);
  return list.length >= filter.getOptions().length ? [] : list;
}
