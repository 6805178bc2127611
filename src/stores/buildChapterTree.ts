import type { Chapter, ChapterRecord } from '../contract/records';

export interface ChapterTree {
  /** Top-level chapters in reply order. */
  chapters: Chapter[];
  /** Every chapter, including placeholders for parents that never arrived. */
  chapterMap: Record<string, Chapter>;
  /** Levels of the tree: 0 for no chapters, 1 for top-level chapters only. */
  depth: number;
}

function placeholder(id: string): Chapter {
  return {
    id,
    title: '',
    count: 0,
    superior_ids: [],
    weight_count: 0,
    weight_percent: 0,
    right_rate_avg: 0,
    children: [],
  };
}

/**
 * Builds a book's chapter tree from the server's flat list, in one pass and in reply order.
 * A child may come before its parent: the parent is then held as a placeholder that the
 * parent's own record fills in later. The list itself is never changed (it may be a reply
 * shared through the GET cache), so building twice from it gives the same tree.
 */
export function buildChapterTree(list: readonly ChapterRecord[]): ChapterTree {
  const chapterMap: Record<string, Chapter> = {};
  const placeholders = new Set<Chapter>();
  const chapters: Chapter[] = [];
  let longestAncestors = -1;

  for (const record of list) {
    if (!record || typeof record.id !== 'string') continue;
    let node = chapterMap[record.id];
    if (node && placeholders.has(node)) {
      const children = node.children;
      Object.assign(node, record, { children });
      placeholders.delete(node);
    } else {
      node = { ...record, children: [] };
      chapterMap[record.id] = node;
    }

    const ancestors = Array.isArray(record.superior_ids) ? record.superior_ids : [];
    const parentId = ancestors[ancestors.length - 1];
    if (parentId === undefined) {
      chapters.push(node);
      continue;
    }
    longestAncestors = Math.max(longestAncestors, ancestors.length);
    let parent = chapterMap[parentId];
    if (!parent) {
      parent = placeholder(parentId);
      placeholders.add(parent);
      chapterMap[parentId] = parent;
    }
    parent.children.push(node);
  }

  const depth = list.length === 0 ? 0 : Math.max(1, longestAncestors + 1);
  return { chapters, chapterMap, depth };
}
