/**
 * Builds a path with every interpolated value encoded, so that a value taken from a path or a
 * record can never reach another endpoint or screen: apiPath`/document/${id}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((path, part, i) => path + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '')
}
