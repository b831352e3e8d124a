/** An image without a text is taken as decoration: an empty alt, so nothing is read out. */
export function markDecorativeImages(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll('img:not([alt])')))
    img.setAttribute('alt', '');
}

/** The same over server markup, parsed in an inert document where nothing loads or runs. */
export function withDecorativeImages(html: string): string {
  const body = new DOMParser().parseFromString('', 'text/html').body;
  body.innerHTML = html;
  markDecorativeImages(body);
  return body.innerHTML;
}
