import type { Subject } from '../../contract/records';

/** One line of the subject chooser. */
export interface SubjectListItem {
  id: string;
  title: string;
  /** The top level is 1. */
  level: number;
  /** A node with children is a class that opens and closes; any other is a subject. */
  subjectType: 'class' | 'subject';
  /** The open class of its level. */
  opened: boolean;
}

/** The id of the open class at each level: entry 0 is level 1. */
export type OpenPath = readonly string[];

/** The rows to draw: every node of the level, and under the open class its children, recursively. */
export function calculateListItems(
  nodes: readonly Subject[],
  level: number,
  openPath: OpenPath,
): SubjectListItem[] {
  const rows: SubjectListItem[] = [];
  for (const node of nodes) {
    const children = node.children ?? [];
    const opened = openPath[level - 1] === node.id;
    rows.push({
      id: node.id,
      title: node.title,
      level,
      subjectType: children.length > 0 ? 'class' : 'subject',
      opened,
    });
    if (opened && children.length > 0) {
      rows.push(...calculateListItems(children, level + 1, openPath));
    }
  }
  return rows;
}

/**
 * The open path after a class row is pressed: the levels above stay; the row opens unless it
 * was open, and everything below its level closes.
 */
export function openPathAfterPress(openPath: OpenPath, item: SubjectListItem): string[] {
  const next = openPath.slice(0, item.level - 1);
  if (openPath[item.level - 1] !== item.id) next[item.level - 1] = item.id;
  return next;
}
