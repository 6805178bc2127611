/*
 * Checks how an open path turns into the rows of the subject chooser, and how a press turns one
 * path into the next. Both work on one small fixed tree, and the press helper chains them: it
 * draws the rows for a path, finds the pressed one and asks for the new path.
 */
import type { Subject } from '../../contract/records';
import { calculateListItems, openPathAfterPress, type SubjectListItem } from './subjectTree';

/**
 * parent_id is '0' even for inner nodes, because the rows follow the children arrays alone.
 */
function node(id: string, children: Subject[] = []): Subject {
  return { id, parent_id: '0', title: `T${id}`, weight: 0, full_score: 0, pass_score: 0, children };
}

// A ─ A1 ─ A1x
//   └ A2
// B ─ B1
// C
const tree = [
  node('A', [node('A1', [node('A1x')]), node('A2')]),
  node('B', [node('B1')]),
  node('C'),
];

const ids = (rows: SubjectListItem[]) => rows.map((r) => r.id);
/**
 * The row has to be visible under the given path; an id hidden in a closed class is not found, and
 * the call throws.
 */
const press = (path: string[], id: string) => {
  const row = calculateListItems(tree, 1, path).find((r) => r.id === id)!;
  return openPathAfterPress(path, row);
};

describe('subject tree rows', () => {
  it('starts with every class closed', () => {
    const rows = calculateListItems(tree, 1, []);
    expect(rows).toEqual([
      { id: 'A', title: 'TA', level: 1, subjectType: 'class', opened: false },
      { id: 'B', title: 'TB', level: 1, subjectType: 'class', opened: false },
      { id: 'C', title: 'TC', level: 1, subjectType: 'subject', opened: false },
    ]);
  });

  it('shows the children of the open class of each level, one level deeper', () => {
    const rows = calculateListItems(tree, 1, ['A', 'A1']);
    expect(ids(rows)).toEqual(['A', 'A1', 'A1x', 'A2', 'B', 'C']);
    expect(rows.find((r) => r.id === 'A1x')).toMatchObject({ level: 3, subjectType: 'subject' });
  });

  // Pressing B with A and A1 open: B is on level 1, so no level above is kept, and entry 0 is A
  // rather than B, which gives ['B'].
  it.each([
    ['opening a closed class', [], 'A', ['A']],
    ['opening a sibling closes the open one and all below it', ['A', 'A1'], 'B', ['B']],
    ['pressing the open class closes it and all below it', ['A', 'A1'], 'A', []],
    ['opening a class one level down keeps the levels above', ['A'], 'A1', ['A', 'A1']],
    ['pressing an open inner class keeps its parent open', ['A', 'A1'], 'A1', ['A']],
  ])('%s', (_, path, id, next) => {
    expect(press(path as string[], id)).toEqual(next);
  });

  it('hides every descendant once an ancestor closes', () => {
    const closed = press(['A', 'A1'], 'A');
    expect(ids(calculateListItems(tree, 1, closed))).toEqual(['A', 'B', 'C']);
  });
});
