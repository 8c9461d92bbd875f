// A card's title or description held to a few lines: a 5,000-character part
// description must not make its card thousands of pixels tall, and a word
// without spaces breaks rather than pushing the card wider than the screen.
export function clampLines(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;
}
