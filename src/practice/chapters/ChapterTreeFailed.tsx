import { LoadFailedView } from '../../widgets/LoadFailedView';

export interface ChapterTreeFailedProps {
  onRetry: () => void;
}

/** A book's chapters, or the index they are counted on, could not be loaded. */
export function ChapterTreeFailed({ onRetry }: ChapterTreeFailedProps) {
  return (
    <LoadFailedView onRetry={onRetry} text="目录加载失败，点此重试" testID="chapter-tree-failed" />
  );
}
