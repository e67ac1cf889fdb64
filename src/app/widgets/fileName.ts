/**
 * A file's name as a preview card shows it: the part before the first "." cut to 10
 * characters, "...", then the part after the last ".": boiler_photograph_2023.jpeg shows as
 * boiler_pho...jpeg, README as README...README.
 */
export function shortFileName(name: string): string {
  const parts = name.split('.')
  return `${parts[0]!.slice(0, 10)}...${parts[parts.length - 1]}`
}
