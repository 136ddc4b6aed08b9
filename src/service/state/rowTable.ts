// Key tables written as rows of text (stat keys, event names).

/** The first word of a row. */
type RowName<R extends string> = R extends `${infer W} ${string}` ? W : R;
/** The first words of a table's rows (one row a line), as a type. */
export type RowNames<S extends string, Acc extends string = never> = S extends `${infer Row}\n${infer Rest}`
  ? RowNames<Rest, Acc | RowName<Row>>
  : Acc | RowName<S>;

/**
 * A table from rows "name [=number] [text]", one a line, in their order: each row's value is made
 * from its number (one more than the row's before unless given), its text and its name. As rows the
 * tables gzip smaller than as object literals, and the page's first script carries them.
 */
export function rowTable<S extends string, V>(
  rows: S,
  value: (n: number, text: string | undefined, name: string) => V,
): Readonly<Record<RowNames<S>, V>> {
  let n = 0;
  const entries = rows.split('\n').map((row) => {
    const [name, ...rest] = row.split(' ');
    n = rest[0]?.startsWith('=') ? Number(rest.shift()!.slice(1)) : n + 1;
    return [name, value(n, rest[0], name)];
  });
  return Object.freeze(Object.fromEntries(entries) as Record<RowNames<S>, V>);
}
