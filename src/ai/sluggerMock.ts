// Tests only. github-slugger ships ES modules alone, which the Jest transform does not reach;
// the Markdown renderer only needs unique heading slugs from it.
export const sluggerMock = {
  __esModule: true,
  default: class {
    count = 0;
    slug(text: string) {
      return `${text}-${this.count++}`;
    }
    reset() {}
  },
};
