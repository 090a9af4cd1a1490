// A text table imported with "?startup" is its start-up texts alone (scripts/startup_texts_plugin.ts).
declare module '*?startup' {
  import type { StartupTextTable } from './startup_text_table';

  const table: StartupTextTable;
  export default table;
}
