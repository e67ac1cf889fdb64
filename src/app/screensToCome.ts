// The screens of the route table not built yet: they show the placeholder. Whoever builds one
// deletes its line here (the route table test fails while a built screen is still listed, and
// on a screen file that neither exists nor is listed, such as a misspelt one).
export const SCREENS_TO_COME: readonly string[] = [
]
