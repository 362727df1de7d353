/** The area table of the china-area-data package: area code -> (child code -> name). */
declare module 'china-area-data/data.json' {
  const table: Record<string, Record<string, string>>;
  export default table;
}
