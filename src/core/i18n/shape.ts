/** Another language's catalogue: the source's keys, each with a text of its own. */
export type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };
