// index.html draws the start page itself: the browser has no splash to hand over from.
export function startPageDrawn(): void {}
