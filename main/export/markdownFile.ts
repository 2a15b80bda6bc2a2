// The Markdown written as a file: without the marks the sheets leave for
// the converter's filter.

/** An equation cell's "$...$ <!-- inline -->": the filter's sign that the cell is not centred. */
const INLINE_MARK = /(\$)[ \t]*<!-- inline -->/g;

export function markdownForFile(markdown: string): string {
  return markdown.replace(INLINE_MARK, "$1");
}
