// The benches open pages from the developer index, which lists its routes in groups by their first
// path segment: the row of a route, its group opened first (the browser tests' helper does the same).
export async function indexRow(page, path) {
  const group = page.locator(
    `[data-route="/debug/index"] [data-testid="debug-group"][data-group="/${path.split('/')[1]}"]`,
  );
  const header = group.getByRole('button').first();
  await header.waitFor();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  const row = group.getByRole('button', { name: path, exact: true });
  await row.waitFor();
  return row;
}
