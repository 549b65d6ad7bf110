// In a browser, often a shared one, nothing of a login may stay in the page, and the browser's
// Back must never lead a signed-in student to it: the new screen stands alone.
export const signInKeepsPagesBeneath = false;
