/** "/course/course_index": a page that shows nothing, whatever its route says. */
export function StudyIndexPage() {
  return <div data-testid="study-index" style={{ width: 0, height: 0 }} />;
}
